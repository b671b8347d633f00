import { Text, View } from 'react-native';

export function HomeShell() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Accueil</Text>
    </View>
  );
}
