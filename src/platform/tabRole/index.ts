import { soleRole, type TabRole } from './role';

export type { TabRole } from './role';
export { claimTabRole, soleRole } from './role';

/** A phone runs one copy of the app: it always holds every role. */
export function tabRole(_name: string): TabRole {
  return soleRole;
}
