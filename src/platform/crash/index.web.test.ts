/*
 * Follows one reported error through the web client, from `reportCrash` and the before-send hook
 * to the body handed to a fake `fetch`.
 */
import { initCrashReporting, reportCrash } from './index.web';

describe('preview crash client', () => {
  it('sends a caught render error with its hint tag and component stack', () => {
    const bodies: string[] = [];
    global.fetch = jest.fn((_url: string, init?: RequestInit) => {
      bodies.push(String(init?.body));
      return Promise.resolve({} as Response);
    }) as unknown as typeof fetch;
    // The test environment's window has no events: the client only listens on it.
    const w = window as unknown as { addEventListener?: unknown };
    const had = w.addEventListener;
    w.addEventListener = () => {};
    initCrashReporting({
      dsn: 'https://0f4e2a9c7b1d4e8fa3c6b5d2e9f1a7c4@crash.example.com/1',
      // The hint '/about' arrives here as `hint.data` and leaves as the activity tag checked
      // below.
      beforeSend: (event, hint) => ({ ...event, tags: { ...event.tags, activity: String(hint?.data) } }),
    });
    reportCrash(new Error('About page broke'), '/about', {
      componentStack: '\n    at AboutPage\n    at AboutScreen',
    });
    w.addEventListener = had;
    // The client calls `fetch` before `reportCrash` returns, so the body is already there. Its
    // third line is the event's JSON; the line breaks in the component stack are escaped there and
    // do not upset the split.
    const event = JSON.parse(bodies[0]!.split('\n')[2]!) as {
      tags: Record<string, string>;
      contexts?: { react?: { componentStack?: string } };
    };
    expect(event.tags.activity).toBe('/about');
    expect(event.contexts?.react?.componentStack).toBe('\n    at AboutPage\n    at AboutScreen');
  });
});
