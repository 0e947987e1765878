import type { ChatPeer } from '../core/models/chat_peer';
import { type NavigatorState, routes } from '../core/navigation';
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
    case 'employerSentRequests':
      return routes.mySentRequests.push(navigator) !== null;
    // No screen of these yet: the quick-job inbox, the employer's projects, the question screens.
    case 'sessionQuestion':
    case 'videoQuestion':
    case 'workerJobRequests':
    case 'employerCurrentJobs':
      return false;
  }
}

/** Opens a chat's conversation with the other user as a new page on the navigator. */
export function openChatConversation(navigator: NavigatorState, peer: ChatPeer): void {
  void routes.chatDetail.push(navigator, { peer });
}
