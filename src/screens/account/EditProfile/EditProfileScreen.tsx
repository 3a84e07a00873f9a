import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import { apiService } from '@/api';
import type { RootStackScreenProps } from '@/navigation/types';
import { showAlert } from '@/platform/alerts';
import { Button } from '@/ui/components/Button';
import { KeyboardAvoidingForm } from '@/ui/components/KeyboardAvoidingForm';
import { alertIfRefused } from '@/ui/feedback/refusal';
import { TitleBar } from '@/ui/components/TitleBar';
import { borderRadius, colors, fontWeight, spacing, typography } from '@/ui/theme/tokens';

import {
  EMPTY_PROFILE,
  editName,
  phoneHint,
  profileFromAnswer,
  savedRecord,
  validateProfile,
  type ProfileForm,
} from './model';

type Navigation = RootStackScreenProps<'EditProfile'>['navigation'];

type Props = { appColor?: `#${string}` };

function Field({
  label,
  hint,
  ...input
}: { label: string; hint?: string | null } & TextInputProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        style={[styles.input, input.multiline ? styles.inputMultiline : null]}
        placeholderTextColor={colors.text.tertiary}
        accessibilityLabel={label}
        {...input}
      />
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
    </View>
  );
}

export function EditProfileScreen({ appColor = colors.primary }: Props) {
  const navigation = useNavigation<Navigation>();
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [form, setForm] = useState<ProfileForm>(EMPTY_PROFILE);
  const mountedRef = useRef(true);

  useEffect(() => {
    mountedRef.current = true;
    void apiService
      .getProfile()
      .then(
        (answer) => {
          if (mountedRef.current) setForm(profileFromAnswer(answer));
        },
        (error: unknown) => {
          console.error('[EditProfile] Failed to fetch:', error);
        },
      )
      .finally(() => {
        if (mountedRef.current) setLoading(false);
      });
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const change = (field: keyof ProfileForm) => (text: string) =>
    setForm((current) => ({ ...current, [field]: text }));

  const handleSave = async () => {
    const problem = validateProfile(form);
    if (problem !== null) {
      showAlert('Error', problem);
      return;
    }
    setSaving(true);
    try {
      await apiService.updateProfile(savedRecord(form));
      showAlert('Success', 'Profile updated successfully', [
        { text: 'OK', onPress: () => navigation.goBack() },
      ]);
    } catch (error) {
      if (!alertIfRefused(error)) showAlert('Error', 'Failed to update profile. Please try again.');
    } finally {
      if (mountedRef.current) setSaving(false);
    }
  };

  if (loading) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={appColor} accessibilityLabel="Loading profile" />
      </View>
    );
  }

  return (
    <KeyboardAvoidingForm style={styles.root}>
      <TitleBar title="Edit Profile" color={appColor} onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Field
          label="Full Name"
          placeholder="Enter your full name"
          value={form.name}
          onChangeText={(text) => change('name')(editName(text))}
          autoComplete="name"
        />
        <Field
          label="Email Address"
          placeholder="Enter your email"
          value={form.email}
          onChangeText={change('email')}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
        />
        {/*
          No maxLength or filter here: either would cut a pasted "+91 98765 43210" to other
          digits. The save reads the number out of what was typed, or refuses it.
        */}
        <Field
          label="Phone Number"
          placeholder="Enter 10-digit phone number"
          value={form.phone}
          onChangeText={change('phone')}
          keyboardType="phone-pad"
          autoComplete="tel"
          hint={phoneHint(form.phone)}
        />
        <Field
          label="Address"
          placeholder="Enter your address"
          value={form.address}
          onChangeText={change('address')}
          multiline
          numberOfLines={3}
        />
        <Button
          label="Save Changes"
          busy={saving}
          disabled={saving}
          onPress={() => void handleSave()}
          style={[styles.save, { backgroundColor: appColor }, saving && styles.saveBusy]}
        />
      </ScrollView>
    </KeyboardAvoidingForm>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl },
  field: { marginBottom: spacing.lg },
  label: {
    color: colors.text.secondary,
    fontSize: typography.fontSize.xs,
    fontWeight: fontWeight.bold,
    letterSpacing: 0.5,
    textTransform: 'uppercase',
    marginBottom: spacing.xs,
  },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: borderRadius.md,
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    fontSize: typography.fontSize.md,
    color: colors.text.primary,
  },
  inputMultiline: { minHeight: 88, textAlignVertical: 'top' },
  hint: { color: colors.text.tertiary, fontSize: typography.fontSize.xs, marginTop: spacing.xs },
  // In the screen's own colour, which the caller may set.
  save: { minHeight: 50, marginTop: spacing.sm },
  saveBusy: { opacity: 0.7 },
});
