import { Text, View } from 'react-native';

// The one route of the reference app: what any expo-router web app draws first.
export default function Inicio() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Hola</Text>
    </View>
  );
}
