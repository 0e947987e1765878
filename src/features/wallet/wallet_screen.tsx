import { PageScaffold } from '../../core/widgets/page_scaffold';
import { ComingSoonBody } from '../home/coming_soon_body';

/** The wallet; a stand-in until the wallet arrives. */
export function WalletScreen() {
  return (
    <PageScaffold title="کیف پول">
      <ComingSoonBody title="کیف پول" />
    </PageScaffold>
  );
}
