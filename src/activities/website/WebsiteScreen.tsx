import type { WebsiteConfig } from '../../config/types';
import { ActivityFrame } from '../../frame/ActivityFrame';
import { WebsitePage } from './WebsitePage';

/** A publisher's page in the embedded web view, under the activity frame. */
export function WebsiteScreen({ config }: { config: WebsiteConfig }) {
  return <ActivityFrame config={config} body={<WebsitePage config={config} />} />;
}
