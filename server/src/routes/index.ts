import type { RouteModule } from '../http/context';
import authRoutes from './auth';
import avatarRoutes from './avatar';
import collectRoutes from './collect';
import conversationRoutes from './conversations';
import domainRoutes from './domain';
import eventRoutes from './events';
import friendRoutes from './friends';
import habitRoutes from './habits';
import userInfoRoutes from './userinfo';
import userRoutes from './users';

/** Every route module of the API. A new domain adds its module here. */
export const routeModules: readonly RouteModule[] = [
  domainRoutes,
  authRoutes,
  userInfoRoutes,
  avatarRoutes,
  collectRoutes,
  habitRoutes,
  friendRoutes,
  userRoutes,
  conversationRoutes,
  eventRoutes,
];
