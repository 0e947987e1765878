import { CenteredMessageBody } from '../../core/widgets/centered_message_body';

/** What an area not built yet says in its place. */
export const comingSoonText = 'این بخش به‌زودی آماده می‌شود.';

/** A stand-in body of an area still to come: its title and a line saying it is coming. */
export function ComingSoonBody({ title }: { title: string }) {
  return <CenteredMessageBody minHeight={200} title={title} titleFontSize={20} message={comingSoonText} />;
}
