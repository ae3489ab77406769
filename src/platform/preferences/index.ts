import AsyncStorage from '@react-native-async-storage/async-storage';

/** Reads a boolean preference; the store keeps text, so "true" / "false". */
export async function readBooleanPreference(key: string): Promise<boolean | undefined> {
  const text = await AsyncStorage.getItem(key);
  if (text === null) return undefined;
  if (text === 'true') return true;
  if (text === 'false') return false;
  throw new Error(`Preference "${key}" is not a boolean`);
}
