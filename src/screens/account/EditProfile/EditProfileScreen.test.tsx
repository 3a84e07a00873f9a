import { act, configure, fireEvent, screen } from '@testing-library/react-native';

import { ApiError, apiService } from '@/api';
import { showAlert } from '@/platform/alerts';
import { renderScreen, type NavigationSpies } from '@/test/renderScreen';

import { EditProfileScreen } from './EditProfileScreen';

// The machine may be busy with other suites; answers here are immediate, so waiting longer hides nothing.
configure({ asyncUtilTimeout: 5000 });

let navigation: NavigationSpies;

const profile = {
  success: true,
  data: {
    full_name: 'Store Admin',
    email: 'outlet@vorla.in',
    phone: '+91 98765 4321',
    address: '',
  },
};

async function mount() {
  ({ navigation } = renderScreen(EditProfileScreen));
  return screen.findByLabelText('Full Name');
}

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.mocked(showAlert).mockClear();
});

test('the form is filled from the answer, the phone shown as loaded', async () => {
  jest.spyOn(apiService, 'getProfile').mockResolvedValue(profile);
  await mount();
  expect(screen.getByLabelText('Full Name').props.value).toBe('Store Admin');
  expect(screen.getByLabelText('Email Address').props.value).toBe('outlet@vorla.in');
  expect(screen.getByLabelText('Phone Number').props.value).toBe('+91 98765 4321');
});

test('a failed fetch leaves the form empty, logged and without an alert', async () => {
  jest
    .spyOn(apiService, 'getProfile')
    .mockRejectedValue(new ApiError('http', 'HTTP error! status: 500'));
  await mount();
  expect(screen.getByLabelText('Full Name').props.value).toBe('');
  expect(console.error).toHaveBeenCalledWith(
    '[EditProfile] Failed to fetch:',
    expect.any(ApiError),
  );
  expect(showAlert).not.toHaveBeenCalled();
});

test('typing keeps names free of leading blanks and phones as typed, with a hint', async () => {
  jest.spyOn(apiService, 'getProfile').mockResolvedValue({});
  await mount();
  fireEvent.changeText(screen.getByLabelText('Full Name'), '   Store Admin');
  expect(screen.getByLabelText('Full Name').props.value).toBe('Store Admin');
  fireEvent.changeText(screen.getByLabelText('Phone Number'), '98765-43');
  expect(screen.getByLabelText('Phone Number').props.value).toBe('98765-43');
  expect(screen.getByText('3 digits remaining')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Phone Number'), '+91 98765 43210');
  expect(screen.getByLabelText('Phone Number').props.value).toBe('+91 98765 43210');
  expect(screen.queryByText(/digits remaining/)).toBeNull();
});

test('a failing check alerts and sends nothing', async () => {
  jest.spyOn(apiService, 'getProfile').mockResolvedValue(profile);
  const update = jest.spyOn(apiService, 'updateProfile');
  await mount();
  fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
  expect(showAlert).toHaveBeenCalledWith('Error', 'Phone number must be 10 digits');
  expect(update).not.toHaveBeenCalled();
});

test('a save sends trimmed fields, keeps the form as typed, and OK goes back', async () => {
  jest.spyOn(apiService, 'getProfile').mockResolvedValue(profile);
  const update = jest.spyOn(apiService, 'updateProfile').mockResolvedValue({ success: true });
  await mount();
  fireEvent.changeText(screen.getByLabelText('Full Name'), 'Store Admin  ');
  fireEvent.changeText(screen.getByLabelText('Phone Number'), '9876543210');
  fireEvent.changeText(screen.getByLabelText('Address'), '  12 Main Road ');
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
  });
  expect(update).toHaveBeenCalledWith({
    name: 'Store Admin',
    email: 'outlet@vorla.in',
    phone: '9876543210',
    address: '12 Main Road',
  });
  expect(screen.getByLabelText('Address').props.value).toBe('  12 Main Road ');
  expect(showAlert).toHaveBeenCalledWith('Success', 'Profile updated successfully', [
    { text: 'OK', onPress: expect.any(Function) },
  ]);
  jest.mocked(showAlert).mock.calls[0]?.[2]?.[0]?.onPress?.();
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

test('a failed save alerts, keeps the form and enables the button again', async () => {
  jest
    .spyOn(apiService, 'getProfile')
    .mockResolvedValue({ data: { name: 'Asha', email: 'asha@vorla.in' } });
  jest
    .spyOn(apiService, 'updateProfile')
    .mockRejectedValue(new ApiError('http', 'HTTP error! status: 409'));
  await mount();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
  });
  expect(showAlert).toHaveBeenCalledWith('Error', 'Failed to update profile. Please try again.');
  expect(screen.getByLabelText('Full Name').props.value).toBe('Asha');
  expect(screen.getByRole('button', { name: 'Save Changes' })).toBeEnabled();
  expect(navigation.goBack).not.toHaveBeenCalled();
});
