import { ScannerException, type Scanner } from '../scanner';

/** What the next scan gives: a text (or none, as when the view is closed), or a failure. */
export type FakeScanAnswer = { text: string | undefined } | { error: ScannerException };

/**
 * A scanner the test answers: with a text, with none, or with a platform error carrying a code.
 * `hold` keeps the next scan open until the test lets it finish.
 */
export class FakeScanner implements Scanner {
  /** The answer of every scan until changed; none at first (as when the view is closed). */
  answer: FakeScanAnswer = { text: undefined };
  scans = 0;

  answerText(text: string | undefined): void {
    this.answer = { text };
  }

  failWith(code: string, message = ''): void {
    this.answer = { error: new ScannerException(code, message) };
  }

  private pending: Promise<FakeScanAnswer> | undefined;

  /** The next scan waits; the function given back finishes it with an answer. */
  hold(): (answer: FakeScanAnswer) => void {
    let finish: (answer: FakeScanAnswer) => void = () => {};
    this.pending = new Promise<FakeScanAnswer>((resolve) => (finish = resolve));
    return (answer) => finish(answer);
  }

  async scan(): Promise<string | undefined> {
    this.scans++;
    const pending = this.pending;
    this.pending = undefined;
    const answer = pending ? await pending : this.answer;
    if ('error' in answer) throw answer.error;
    return answer.text;
  }
}
