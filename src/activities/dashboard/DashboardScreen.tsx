import { View } from 'react-native';

import type { DashboardConfig } from '../../config/types';
import { ActivityFrame } from '../../frame/ActivityFrame';

export function DashboardScreen({ config }: { config: DashboardConfig }) {
  return <ActivityFrame config={config} body={<View />} />;
}
