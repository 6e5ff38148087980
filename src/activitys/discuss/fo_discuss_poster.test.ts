/*
 * Tests the poster and the text check with fake gates and a fake post function, so no dialog or
 * server takes part. A World describes the user and the server's answers; setUp turns it into a
 * poster plus a record of what was posted. The first group covers what stops a post before it
 * leaves, the second which token a repeated post carries and how the busy flag behaves.
 */
import { describe, expect, it } from 'vitest';
import { FoDiscussPoster, postable, type FoPostGates } from './fo_discuss_poster';

interface World {
  signedIn: boolean;
  agreed: boolean;
  /** What the user answers the agreement dialog; undefined: it is never asked. */
  answer?: boolean;
  /**
   * The answers to successive posts, used up from the front; once the list is empty a post is
   * answered false.
   */
  replies: boolean[];
}

/**
 * The gates read the World when they are called, so a change to it during a test counts for the
 * next send.
 */
function setUp(w: World) {
  const posts: { text: string; token: string }[] = [];
  let asked = 0;
  const gates: FoPostGates = {
    signedIn: () => w.signedIn,
    agreed: () => w.agreed,
    async askAgreement() {
      asked++;
      // The poster catches errors from the post but not from this gate, so an unexpected question
      // rejects send and fails the test.
      if (w.answer === undefined) throw new Error('the agreement was not to be asked');
      // Remembers the acceptance as the app's own gate does; without this a second send would ask
      // again.
      if (w.answer) w.agreed = true;
      return w.answer;
    },
  };
  const poster = new FoDiscussPoster(async (text, token) => {
    posts.push({ text, token });
    return w.replies.shift() ?? false;
  }, gates);
  // The count is returned as a function, because a plain number would stay at the 0 it had here.
  return { poster, posts, asked: () => asked };
}

describe('the post gate', () => {
  // One past the limit. The emoji row below covers the other side: 1,000 emoji are 2,000 UTF-16
  // units, yet pass because code points are counted.
  const long = '雾'.repeat(1001);
  it.each([
    ['a blank text', '   \n ', { signedIn: true, agreed: true }, 'blank', []],
    ['1,001 code points', long, { signedIn: true, agreed: true }, 'too_long', []],
    ['no account', 'hi', { signedIn: false, agreed: true }, 'no_account', []],
    ['the agreement refused', 'hi', { signedIn: true, agreed: false, answer: false }, 'no_agreement', []],
    ['the agreement accepted', ' hi ', { signedIn: true, agreed: false, answer: true }, 'sent', ['hi']],
    ['an agreement given before', 'hi', { signedIn: true, agreed: true }, 'sent', ['hi']],
    ['1,000 emoji', '😀'.repeat(1000), { signedIn: true, agreed: true }, 'sent', ['😀'.repeat(1000)]],
  ])('%s: %s', async (_, text, gates, outcome, sent) => {
    // The server would accept, so any outcome other than "sent" comes from a check or gate.
    const { poster, posts } = setUp({ ...gates, replies: [true] });
    expect(await poster.send(text)).toBe(outcome);
    expect(posts.map((p) => p.text)).toEqual(sent);
  });

  it('asks for the agreement once: after "OK" the next post goes straight out', async () => {
    const w: World = { signedIn: true, agreed: false, answer: true, replies: [true, true] };
    const { poster, asked } = setUp(w);
    await poster.send('one');
    await poster.send('two');
    expect(asked()).toBe(1);
  });

  it.each([
    ['the field', 'x'.repeat(1000), true],
    ['the field', ` ${'x'.repeat(1000)} `, true],
    ['the field', 'x'.repeat(1001), false],
    ['the field', '  ', false],
  ])('%s %j may be sent: %s', (_, text, want) => {
    // The second row is 1,002 characters long but passes, since the outer spaces are trimmed
    // before counting.
    expect(postable(text)).toBe(want);
  });
});

describe('resending', () => {
  it('a failed post sent again carries the same token; after success a new post gets a new one', async () => {
    // The second send differs only in its spaces, so it trims to the same draft and reuses the
    // pending token. Its success clears that token, and the third send makes a new one.
    const { poster, posts } = setUp({ signedIn: true, agreed: true, replies: [false, true, true] });
    expect(await poster.send('hello')).toBe('failed');
    expect(await poster.send(' hello ')).toBe('sent');
    expect(await poster.send('hello')).toBe('sent');
    expect(posts[1].token).toBe(posts[0].token);
    expect(posts[2].token).not.toBe(posts[1].token);
  });

  it('an edited text after a failure is a new post with its own token', async () => {
    const { poster, posts } = setUp({ signedIn: true, agreed: true, replies: [false, true] });
    await poster.send('helo');
    await poster.send('hello');
    expect(posts[1].token).not.toBe(posts[0].token);
  });

  it('a second tap while a post is on its way sends nothing, and a throwing post reads as failed', async () => {
    let release: (ok: boolean) => void = () => {};
    const sent: string[] = [];
    const poster = new FoDiscussPoster(
      (text) => {
        sent.push(text);
        // The post stays unanswered until the test calls release, which holds the poster busy.
        return new Promise<boolean>((r) => (release = r));
      },
      { signedIn: () => true, agreed: () => true, askAgreement: async () => true },
    );
    const first = poster.send('hi');
    await Promise.resolve();
    expect(poster.busy.value).toBe(true);
    expect(await poster.send('hi')).toBe('busy');
    release(true);
    expect(await first).toBe('sent');
    expect(sent).toEqual(['hi']);
    const failing = new FoDiscussPoster(
      async () => {
        throw new Error('down');
      },
      { signedIn: () => true, agreed: () => true, askAgreement: async () => true },
    );
    expect(await failing.send('hi')).toBe('failed');
    expect(failing.busy.value).toBe(false);
  });
});
