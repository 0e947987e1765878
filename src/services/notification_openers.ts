import type { ChatPeer } from '../core/models/chat_peer';
import { type NavigatorState, routes } from '../core/navigation';
import { openSessionQAFromQuestion, openVideoQAFromQuestion } from './course_question_openers';
import type { NotificationTarget } from './notification_routing';

/**
 * Opens the screen a tapped server notification concerns, as a new page on the given navigator; false when that
 * screen does not exist in the app yet. A question opens once its record has been fetched; `isActive` tells whether
 * the screen that asked (the notifications list) is still shown when it comes.
 */
export function openNotificationTarget(
  navigator: NavigatorState,
  target: NotificationTarget,
  isActive?: () => boolean,
): boolean {
  switch (target.screen) {
    case 'sessionQuestion':
      if (!routes.sessionQA.isAvailable) return false;
      void openSessionQAFromQuestion({ navigator, isActive }, target.questionId, target.answerMode);
      return true;
    case 'videoQuestion':
      if (!routes.sessionQA.isAvailable) return false;
      void openVideoQAFromQuestion({ navigator, isActive }, target.questionId, target.answerMode);
      return true;
    case 'verification':
      return routes.verification.push(navigator) !== null;
    case 'tickets':
      return routes.tickets.push(navigator) !== null;
    case 'employerCurrentJobs':
      return routes.employerCurrentJobs.push(navigator) !== null;
    case 'workerJobRequests':
      return routes.myJobRequests.push(navigator) !== null;
    case 'employerSentRequests':
      return routes.mySentRequests.push(navigator) !== null;
  }
}

/** Opens a chat's conversation with the other user as a new page on the navigator. */
export function openChatConversation(navigator: NavigatorState, peer: ChatPeer): void {
  void routes.chatDetail.push(navigator, { peer });
}
