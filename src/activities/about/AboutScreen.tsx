/*
 * Puts the About page into the shared activity frame, handing both the same settings.
 */
import type { AboutConfig } from '../../config/types';
import { ActivityFrame } from '../../frame/ActivityFrame';
import { AboutPage } from './AboutPage';

export function AboutScreen({ config }: { config: AboutConfig }) {
  return <ActivityFrame config={config} body={<AboutPage config={config} />} />;
}
