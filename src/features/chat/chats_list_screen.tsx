import { ComingSoonBody } from '../home/coming_soon_body';

/** The list of conversations, the body of the home screen's chat tab; a stand-in until chat arrives. */
export function ChatsListScreen() {
  return <ComingSoonBody title="لیست گفتگوها" />;
}
