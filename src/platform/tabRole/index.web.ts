import { claimTabRole, type TabRole } from './role';

export type { TabRole } from './role';
export { claimTabRole, soleRole } from './role';

/** The role among the site's open tabs, by the browser's Web Locks. */
export function tabRole(name: string): TabRole {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  return claimTabRole(locks, name);
}
