import { type NavigatorState, routes } from '../core/navigation';
import type { JsonMap } from '../core/utils/api_response_utils';
import type { NotificationTarget } from './notification_routing';

/**
 * Opens the screen a tapped server notification concerns, as a new page on the given navigator; false when that
 * screen does not exist in the app yet.
 */
export function openNotificationTarget(navigator: NavigatorState, target: NotificationTarget): boolean {
  switch (target.screen) {
    case 'verification':
      return routes.verification.push(navigator) !== null;
    case 'tickets':
      return routes.tickets.push(navigator) !== null;
    // No screen of these yet: the quick-job inbox and sent requests, the employer's projects, the question screens.
    case 'sessionQuestion':
    case 'videoQuestion':
    case 'workerJobRequests':
    case 'employerSentRequests':
    case 'employerCurrentJobs':
      return false;
  }
}

/** The conversation's opening record, from a chat's `other_participant`. */
export interface ChatPeerSeed {
  id: unknown;
  name: string;
  skill: string;
  avatarUrl: unknown;
  lastSeen: unknown;
  /** The whole participant record, from which the conversation reads the presence. */
  participant: JsonMap;
}

/** Opens a chat's conversation on the navigator; null while the app has no conversation screen. */
export const openChatConversation: ((navigator: NavigatorState, peer: ChatPeerSeed) => void) | null = null;
