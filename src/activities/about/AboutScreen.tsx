import { View } from 'react-native';

import type { AboutConfig } from '../../config/types';
import { ActivityFrame } from '../../frame/ActivityFrame';

export function AboutScreen({ config }: { config: AboutConfig }) {
  return <ActivityFrame config={config} body={<View />} />;
}
