import { View } from 'react-native';

import type { WebsiteConfig } from '../../config/types';
import { ActivityFrame } from '../../frame/ActivityFrame';

export function WebsiteScreen({ config }: { config: WebsiteConfig }) {
  return <ActivityFrame config={config} body={<View />} />;
}
