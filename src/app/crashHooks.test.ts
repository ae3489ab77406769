import { beforeSend } from './crashHooks';

describe('before-send hook', () => {
  it.each([
    ['a text hint on an event without tags', {}, { data: '/about' }, { activity: '/about' }],
    [
      'a text hint replacing an activity tag',
      { tags: { activity: 'old', a: 'b' } },
      { data: '/x' },
      { activity: '/x', a: 'b' },
    ],
    ['no hint', { tags: { a: 'b' } }, undefined, { a: 'b' }],
    ['a hint that is no text', {}, { data: { route: '/x' } }, undefined],
  ])('%s', (_name, event, hint, tags) => {
    const out = beforeSend(event as never, hint as never);
    expect(out).toBeTruthy();
    expect(out.tags).toEqual(tags);
  });
});
