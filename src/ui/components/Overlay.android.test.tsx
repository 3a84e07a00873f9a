// The Android back action over the in-screen sheets and dialogs: it closes the one on top, and
// only while its screen is the one shown.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { spyOnBack } from '@/test/pressBack';

import { Overlay } from './Overlay';

function SheetScreen() {
  const [sheet, setSheet] = useState(false);
  const [dialog, setDialog] = useState(false);
  return (
    <>
      <Pressable role="button" accessibilityLabel="Open sheet" onPress={() => setSheet(true)}>
        <Text>Staff list</Text>
      </Pressable>
      {sheet ? (
        <Overlay
          variant="sheet"
          label="Add Staff Member"
          onRequestClose={() => setSheet(false)}
          closeOnBackdrop
        >
          <Pressable role="button" accessibilityLabel="Open dialog" onPress={() => setDialog(true)}>
            <Text>Sheet body</Text>
          </Pressable>
        </Overlay>
      ) : null}
      {dialog ? (
        <Overlay
          variant="dialog"
          label="Reason"
          onRequestClose={() => setDialog(false)}
          closeOnBackdrop={false}
        >
          <Text>Dialog body</Text>
        </Overlay>
      ) : null}
    </>
  );
}

function Home() {
  return <Text>Home screen</Text>;
}

const Tab = createBottomTabNavigator();

function renderTabs() {
  render(
    <NavigationContainer>
      <Tab.Navigator>
        <Tab.Screen name="Home" component={Home} />
        <Tab.Screen name="Staff" component={SheetScreen} />
      </Tab.Navigator>
    </NavigationContainer>,
  );
  fireEvent.press(screen.getByRole('tab', { name: 'Staff' }));
  fireEvent.press(screen.getByLabelText('Open sheet'));
}

afterEach(() => jest.restoreAllMocks());

test('back closes the dialog on top, then the sheet, then goes on as usual', () => {
  const { pressBack, exitApp } = spyOnBack();
  renderTabs();
  fireEvent.press(screen.getByLabelText('Open dialog'));

  pressBack();
  expect(screen.queryByText('Dialog body')).toBeNull();
  expect(screen.getByText('Sheet body')).toBeTruthy();
  pressBack();
  expect(screen.queryByText('Sheet body')).toBeNull();
  expect(screen.getByText('Staff list')).toBeTruthy();
  pressBack();
  expect(screen.getByText('Home screen')).toBeTruthy();
  expect(exitApp).not.toHaveBeenCalled();
});

test('on another tab, back leaves the sheet of the hidden screen alone', () => {
  const { pressBack, exitApp } = spyOnBack();
  renderTabs();
  fireEvent.press(screen.getByRole('tab', { name: 'Home' }));

  pressBack();
  expect(exitApp).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByRole('tab', { name: 'Staff' }));
  expect(screen.getByText('Sheet body')).toBeTruthy();
  pressBack();
  expect(screen.queryByText('Sheet body')).toBeNull();
});
