import AsyncStorage from '@react-native-async-storage/async-storage';
import ContentStore from '../state/ContentStore';

// Kept list pages and articles must not carry from one test into the next.
beforeEach(async () => {
  const keys = await AsyncStorage.getAllKeys();
  await AsyncStorage.removeMany(keys.filter(key => key.startsWith('kept:')));
  ContentStore.reset();
});
