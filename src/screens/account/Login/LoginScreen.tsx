import {
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  AccessibilityInfo,
  ActivityIndicator,
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import { useAuth } from '@/auth/AuthProvider';
import { config } from '@/config';
import { showAlert } from '@/platform/alerts';
import { linking } from '@/platform/linking';
import { BrandLogo } from '@/ui/brand/BrandLogo';
import { KeyboardAvoidingForm } from '@/ui/components/KeyboardAvoidingForm';
import { Glyph } from '@/ui/icons/Glyph';
import type { GlyphName } from '@/ui/icons/glyphPaths';
import { isWebAddress } from '@/ui/format/links';
import {
  borderRadius,
  colors,
  fontWeight,
  glassmorphism,
  neumorphism,
  spacing,
  tint,
  typography,
} from '@/ui/theme/tokens';

import {
  DEFAULT_ROLE,
  ROLE_CHOICES,
  applyBranding,
  errorAnnouncement,
  errorLink,
  fieldErrorId,
  hasErrors,
  loginLayout,
  supportDialLink,
  validateLogin,
  type Branding,
  type FieldErrors,
  type LoginRole,
} from './model';
import { BrandingSource } from './branding';

const DEFAULT_BRANDING: Branding = {
  partnerName: 'Quorvex',
  partnerUrl: config.developerCreditUrl,
  supportPhone: config.supportPhone,
};

function openQuietly(url: string): void {
  linking.openUrl(url).catch(() => undefined);
}

/**
 * The support line and the credit, drawn with the built-in texts at once and with the server's
 * branding when it arrives; only this part redraws then, not the form being typed into.
 */
const BrandingLinks = memo(function BrandingLinks() {
  const fetchBranding = useContext(BrandingSource);
  const [branding, setBranding] = useState<Branding>(DEFAULT_BRANDING);

  useEffect(() => {
    let shown = true;
    fetchBranding().then(
      (answer) => {
        if (shown && answer) setBranding((current) => applyBranding(current, answer));
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [fetchBranding]);

  const handleSupport = () => {
    const link = supportDialLink(branding.supportPhone);
    if (link) openQuietly(link);
  };

  const handlePartner = () => {
    // The link can come from the server: only web addresses are opened.
    if (branding.partnerUrl !== '' && isWebAddress(branding.partnerUrl)) {
      openQuietly(branding.partnerUrl);
    }
  };

  return (
    <>
      <Pressable
        style={styles.support}
        onPress={handleSupport}
        role="link"
        accessibilityLabel={`Need help? ${branding.supportPhone}`}
        accessibilityHint="Calls support"
      >
        <Glyph name="call-outline" size={16} color={colors.text.muted} />
        <Text style={styles.supportText}>Need help? {branding.supportPhone}</Text>
      </Pressable>

      <View style={styles.credit}>
        <Text style={styles.creditText}>Designed & Developed by</Text>
        <Pressable onPress={handlePartner} role="link" accessibilityLabel={branding.partnerName}>
          <Text style={styles.partner}>{branding.partnerName}</Text>
        </Pressable>
      </View>
    </>
  );
});

/** The logo and the app's name; the same for every keystroke. */
const LoginHeader = memo(function LoginHeader({
  logoWidth,
  logoHeight,
  gap,
}: {
  logoWidth: number;
  logoHeight: number;
  gap: number;
}) {
  return (
    <View style={[styles.header, { marginBottom: gap }]}>
      <BrandLogo width={logoWidth} height={logoHeight} />
      <Text style={styles.subtitle}>Admin App</Text>
    </View>
  );
});

const RoleChoices = memo(function RoleChoices({
  role,
  onChoose,
}: {
  role: LoginRole;
  onChoose: (role: LoginRole) => void;
}) {
  return (
    <View style={styles.roles} role="radiogroup" accessibilityLabel="Account type">
      {ROLE_CHOICES.map((choice) => {
        const selected = choice.value === role;
        return (
          <Pressable
            key={choice.value}
            role="radio"
            accessibilityLabel={choice.label}
            aria-checked={selected}
            onPress={() => onChoose(choice.value)}
            style={[styles.chip, selected && styles.chipSelected]}
          >
            <Text style={[styles.chipText, selected && styles.chipTextSelected]}>
              {choice.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * A field's label, its box with a leading icon, and its error line beneath. The error line sits in
 * a live region that is always there, so a screen reader announces an error when it appears.
 */
function FieldFrame({
  field,
  label,
  icon,
  error,
  children,
}: {
  field: keyof FieldErrors;
  label: string;
  icon: GlyphName;
  error: string | undefined;
  children: ReactNode;
}) {
  return (
    <>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.field, error ? styles.fieldError : null]}>
        <Glyph name={icon} size={20} color={colors.text.tertiary} />
        {children}
      </View>
      <View aria-live="polite">
        {error ? (
          <Text style={styles.errorText} nativeID={fieldErrorId(field)}>
            {error}
          </Text>
        ) : null}
      </View>
    </>
  );
}

const EmailField = memo(function EmailField({
  value,
  error,
  onChange,
}: {
  value: string;
  error: string | undefined;
  onChange: (text: string) => void;
}) {
  return (
    <FieldFrame field="email" label="Email" icon="mail-outline" error={error}>
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChange}
        placeholder="admin@vorla.in"
        placeholderTextColor={colors.text.tertiary}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        accessibilityLabel="Email"
        {...errorLink('email', error, Platform.OS)}
      />
    </FieldFrame>
  );
});

const PasswordField = memo(function PasswordField({
  value,
  error,
  onChange,
  onSubmit,
}: {
  value: string;
  error: string | undefined;
  onChange: (text: string) => void;
  onSubmit: () => void;
}) {
  const [shown, setShown] = useState(false);
  return (
    <FieldFrame field="password" label="Password" icon="lock-closed-outline" error={error}>
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChange}
        placeholder="Enter password"
        placeholderTextColor={colors.text.tertiary}
        secureTextEntry={!shown}
        autoCapitalize="none"
        autoCorrect={false}
        // Browsers know only "current-password"; Android's autofill knows "password".
        autoComplete={Platform.OS === 'web' ? 'current-password' : 'password'}
        accessibilityLabel="Password"
        {...errorLink('password', error, Platform.OS)}
        onSubmitEditing={onSubmit}
      />
      <Pressable
        onPress={() => setShown((current) => !current)}
        accessibilityLabel={shown ? 'Hide password' : 'Show password'}
        role="button"
        hitSlop={8}
      >
        <Glyph
          name={shown ? 'eye-off-outline' : 'eye-outline'}
          size={20}
          color={colors.text.tertiary}
        />
      </Pressable>
    </FieldFrame>
  );
});

const SignInButton = memo(function SignInButton({
  busy,
  onPress,
}: {
  busy: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="button"
      accessibilityLabel="Sign In"
      aria-disabled={busy}
      aria-busy={busy}
      disabled={busy}
      onPress={onPress}
      style={[styles.button, busy && styles.buttonDisabled]}
    >
      {busy ? (
        <ActivityIndicator color={colors.text.light} />
      ) : (
        <>
          <Text style={styles.buttonText}>Sign In</Text>
          <Glyph name="arrow-forward" size={20} color={colors.text.light} />
        </>
      )}
    </Pressable>
  );
});

/**
 * The form's parts are drawn on their own: a keystroke redraws the field it went into, not the
 * logo, the other field, the chips and the button, which on a slow phone made each character
 * wait for a redraw of the whole screen.
 */
export function LoginScreen() {
  const { login, isLoading } = useAuth();
  const { height } = useWindowDimensions();
  const layout = loginLayout(height);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [role, setRole] = useState<LoginRole>(DEFAULT_ROLE);
  const [errors, setErrors] = useState<FieldErrors>({});

  const changeEmail = useCallback((text: string) => {
    setEmail(text);
    setErrors((current) => (current.email ? { ...current, email: undefined } : current));
  }, []);
  const changePassword = useCallback((text: string) => {
    setPassword(text);
    setErrors((current) => (current.password ? { ...current, password: undefined } : current));
  }, []);

  // The keyboard's submit key is not disabled with the button: one sign-in at a time either way.
  const submittingRef = useRef(false);

  const handleLogin = async () => {
    if (submittingRef.current) return;
    const found = validateLogin(email, password);
    setErrors(found);
    if (hasErrors(found)) {
      // iOS has no live regions: the errors are spoken once; Android and the web read the region.
      if (Platform.OS === 'ios')
        AccessibilityInfo.announceForAccessibility(errorAnnouncement(found));
      return;
    }
    submittingRef.current = true;
    try {
      const result = await login(email.trim(), password, role);
      if (!result.success) {
        showAlert('Login Failed', result.error || 'Please check your credentials', [
          { text: 'OK' },
        ]);
      }
    } catch (error) {
      const message = error instanceof Error ? error.message : '';
      showAlert('Login Failed', message || 'Network error. Please try again.', [{ text: 'OK' }]);
    } finally {
      submittingRef.current = false;
    }
  };
  // The button and the keyboard's submit key keep one handler, which sends what is typed now.
  const latestLogin = useRef(handleLogin);
  useLayoutEffect(() => {
    latestLogin.current = handleLogin;
  });
  const submit = useCallback(() => void latestLogin.current(), []);

  return (
    <KeyboardAvoidingForm style={styles.root}>
      <ScrollView
        contentContainerStyle={[
          styles.content,
          { paddingTop: layout.topSpace, paddingBottom: layout.bottomSpace },
        ]}
        keyboardShouldPersistTaps="handled"
      >
        <Pressable
          style={styles.fill}
          onPress={Keyboard.dismiss}
          accessible={false}
          // Only a place to tap the keyboard away: no stop for Tab.
          tabIndex={-1}
        >
          <LoginHeader
            logoWidth={layout.logoWidth}
            logoHeight={layout.logoHeight}
            gap={layout.headerGap}
          />

          <View style={styles.card}>
            <RoleChoices role={role} onChoose={setRole} />
            <EmailField value={email} error={errors.email} onChange={changeEmail} />
            <PasswordField
              value={password}
              error={errors.password}
              onChange={changePassword}
              onSubmit={submit}
            />
            <SignInButton busy={isLoading} onPress={submit} />
          </View>

          <BrandingLinks />
        </Pressable>
      </ScrollView>
    </KeyboardAvoidingForm>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, paddingHorizontal: spacing.xl },
  fill: { flexGrow: 1 },
  header: { alignItems: 'center' },
  subtitle: {
    marginTop: spacing.sm,
    fontSize: typography.fontSize.lg,
    fontWeight: fontWeight.semibold,
    color: colors.text.muted,
  },
  card: { ...glassmorphism.card, padding: spacing.xl },
  roles: { flexDirection: 'row', gap: spacing.sm, marginBottom: spacing.lg },
  chip: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.sm,
    borderRadius: borderRadius.full,
    borderWidth: 1,
    backgroundColor: colors.surfaceElevated,
    borderColor: colors.borderLight,
  },
  chipSelected: {
    backgroundColor: tint(colors.apps.franchise, '12'),
    borderColor: colors.apps.franchise,
  },
  chipText: {
    fontSize: typography.fontSize.sm,
    fontWeight: fontWeight.semibold,
    color: colors.text.secondary,
  },
  chipTextSelected: { color: colors.apps.franchise },
  label: {
    fontSize: typography.fontSize.sm,
    fontWeight: fontWeight.semibold,
    color: colors.text.secondary,
    marginBottom: spacing.xs,
    marginTop: spacing.sm,
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: borderRadius.md,
    backgroundColor: colors.surfaceElevated,
    paddingHorizontal: spacing.md,
  },
  fieldError: { borderColor: colors.danger },
  input: {
    flex: 1,
    paddingVertical: spacing.md,
    fontSize: typography.fontSize.md,
    color: colors.text.primary,
  },
  errorText: { color: colors.danger, fontSize: typography.fontSize.xs, marginTop: spacing.xs },
  button: {
    ...neumorphism.button,
    shadowColor: colors.apps.franchise,
    marginTop: spacing.xl,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: 50,
    borderRadius: borderRadius.md,
    backgroundColor: colors.apps.franchise,
  },
  buttonDisabled: { backgroundColor: colors.border },
  buttonText: {
    color: colors.text.light,
    fontSize: typography.fontSize.md,
    fontWeight: fontWeight.bold,
  },
  support: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    marginTop: spacing.xl,
  },
  supportText: { color: colors.text.muted, fontSize: typography.fontSize.sm },
  credit: { alignItems: 'center', marginTop: spacing.lg },
  creditText: { color: colors.text.tertiary, fontSize: typography.fontSize.xs },
  partner: {
    color: colors.apps.franchise,
    fontWeight: fontWeight.bold,
    fontSize: typography.fontSize.sm,
    marginTop: spacing.xxs,
  },
});
