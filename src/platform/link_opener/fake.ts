import { type LinkOpener, schemeOf } from './link_opener';

/** Records every link; answers by scheme (`answers`), an Error is thrown; schemes not listed answer false. */
export class FakeLinkOpener implements LinkOpener {
  readonly opened: string[] = [];
  answers: Record<string, boolean | Error> = {};

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    const answer = this.answers[schemeOf(url)] ?? false;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
