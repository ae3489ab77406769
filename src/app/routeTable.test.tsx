/*
 * Proves that screen modules load lazily. Each mock factory notes its name when its module is
 * first required; makeScreen is then called for one kind after another and the list compared.
 */
import type { ActivityRoute } from '../config/types';

// Which screen modules have been evaluated: a static import of one would evaluate it at start.
const evaluated: string[] = [];
jest.mock('../activities/about/AboutScreen', () => {
  evaluated.push('about');
  return { AboutScreen: function AboutScreen() {} };
});
jest.mock('../activities/website/WebsiteScreen', () => {
  evaluated.push('website');
  return { WebsiteScreen: function WebsiteScreen() {} };
});

describe('screens the dashboard does not draw', () => {
  it('are loaded when first shown, not when the route table is', () => {
    // Required inside the test, so that the list can be checked right after the table itself has
    // loaded.
    const { makeScreen } = require('./routeTable') as typeof import('./routeTable');
    expect(evaluated).toEqual([]);
    const entry = (kind: string) => ({ config: { kind } }) as unknown as ActivityRoute;
    const about = makeScreen(entry('about')) as { type: { name: string } };
    expect(evaluated).toEqual(['about']);
    expect(about.type.name).toBe('AboutScreen');
    const website = makeScreen(entry('website')) as { type: { name: string } };
    expect(website.type.name).toBe('WebsiteScreen');
    makeScreen(entry('about'));
    // The second about adds nothing: its module is already in the registry.
    expect(evaluated).toEqual(['about', 'website']);
  });
});
