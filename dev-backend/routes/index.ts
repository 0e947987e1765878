import type { RouteGroup } from '../route_group';
import { accountRoutes } from './accounts';
import { appFeatureRoutes } from './app_features';
import { authRoutes } from './auth';
import { categoryRoutes } from './categories';
import { chatRoutes } from './chats';
import { courseRoutes } from './courses';
import { employerProjectRoutes } from './employer_projects';
import { mapTileRoutes } from './map_tiles';
import { notificationRoutes } from './notifications';
import { profileRoutes } from './profile';
import { projectPostingRoutes } from './project_posting';
import { projectRoutes } from './projects';
import { quickJobRoutes } from './quick_jobs';
import { serviceAreaRoutes } from './service_areas';
import { ticketRoutes } from './tickets';
import { verificationRoutes } from './verification_documents';
import { walletRoutes } from './wallet';
import { workerEarningsRoutes } from './worker_earnings';
import { workerPositionRoutes } from './worker_positions';

/** Every route group of the fake server. A new group: one module in this folder, one import and one entry here. */
export const routeGroups: readonly RouteGroup[] = [
  authRoutes,
  appFeatureRoutes,
  mapTileRoutes,
  serviceAreaRoutes,
  accountRoutes,
  verificationRoutes,
  workerPositionRoutes,
  notificationRoutes,
  chatRoutes,
  walletRoutes,
  ticketRoutes,
  projectRoutes,
  employerProjectRoutes,
  projectPostingRoutes,
  categoryRoutes,
  quickJobRoutes,
  courseRoutes,
  profileRoutes,
  workerEarningsRoutes,
];
