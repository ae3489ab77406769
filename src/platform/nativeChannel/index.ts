import { NativeModules, TurboModuleRegistry, type TurboModule } from 'react-native';

import { missingFlurryHandler, type CallFlurryUserId } from './types';

interface FlurryModule extends TurboModule {
  userId(args: { userId: string }): Promise<unknown>;
}

/** Calls "userId" on the native "flurry" module; its reply is not looked at. */
export const callFlurryUserId: CallFlurryUserId = async (userId) => {
  const module =
    TurboModuleRegistry.get<FlurryModule>('flurry') ?? (NativeModules.flurry as FlurryModule | undefined);
  if (!module) throw missingFlurryHandler();
  await module.userId({ userId });
};
