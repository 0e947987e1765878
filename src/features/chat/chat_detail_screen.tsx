import type { ChatPeer } from '../../core/models/chat_peer';
import { PageScaffold } from '../../core/widgets/page_scaffold';
import { ComingSoonBody } from '../home/coming_soon_body';

/** One conversation with `peer`; a stand-in until the conversation arrives. */
export function ChatDetailScreen({ peer }: { peer: ChatPeer }) {
  const name = typeof peer.name === 'string' && peer.name !== '' ? peer.name : 'چت با کارجو';
  return (
    <PageScaffold title={name}>
      <ComingSoonBody title="چت با کارجو" />
    </PageScaffold>
  );
}
