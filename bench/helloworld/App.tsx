// The smallest app with the admin app's navigation stack: a stack whose first screen holds an
// e-mail field, and a tab navigator behind it. Start-up and bundle benchmarks measure the admin
// app against this.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

type StackParams = { Hello: undefined; Tabs: undefined };

/**
 * Both navigators are created once, at module level. Creating them during a render would give
 * React new component types each time and remount the screens.
 */
const Stack = createNativeStackNavigator<StackParams>();
const Tabs = createBottomTabNavigator();

/**
 * The field is controlled: a typed character stays only because `setEmail` runs and the screen
 * renders again, so it depends on running JavaScript. The text goes nowhere else, and Continue
 * works with the field empty.
 */
function HelloScreen({ navigation }: { navigation: { navigate: (name: 'Tabs') => void } }) {
  const [email, setEmail] = useState('');
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>Hello</Text>
      <TextInput
        accessibilityLabel="Email"
        value={email}
        onChangeText={setEmail}
        style={styles.field}
      />
      <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Tabs')}>
        <Text>Continue</Text>
      </Pressable>
    </View>
  );
}

function TabScreen() {
  return (
    <View style={styles.screen}>
      <Text>Signed in</Text>
    </View>
  );
}

/**
 * Mounted as a single screen of the outer stack, which puts the tab navigator inside it.
 */
function SignedIn() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen name="Home" component={TabScreen} />
      <Tabs.Screen name="More" component={TabScreen} />
    </Tabs.Navigator>
  );
}

/**
 * With no initial route named, the stack opens on its first screen. Hello must stay first, or the
 * app would start on the tabs with no e-mail field.
 */
export function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Hello" component={HelloScreen} />
          <Stack.Screen name="Tabs" component={SignedIn} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 24, gap: 12 },
  title: { fontSize: 24 },
  field: { borderWidth: 1, borderColor: '#999', padding: 8 },
});
