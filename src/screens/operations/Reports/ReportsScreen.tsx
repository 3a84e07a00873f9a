import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useAuth } from '@/auth/AuthProvider';
import { useNetworkStatus } from '@/services/connectivity/useNetworkStatus';
import { Button } from '@/ui/components/Button';
import { Card } from '@/ui/components/Card';
import { ChoiceChip } from '@/ui/components/ChoiceChip';
import { KeyboardAvoidingScrollView } from '@/ui/components/KeyboardAvoidingForm';
import { Icon, type IconName } from '@/ui/icons/Icon';
import { borderRadius, colors, fontWeight, spacing, typography } from '@/ui/theme/tokens';

import {
  choicesFor,
  effectiveChoice,
  isoDay,
  OFFLINE_MESSAGE,
  REPORT_HINTS,
  reportTypesFor,
  type Option,
  type PeriodProblem,
  type ReportFormat,
  type ReportPeriod,
  type ReportType,
} from './model';
import { useReportGeneration } from './useReportGeneration';

function Choices<T extends string>({
  label,
  options,
  value,
  onChange,
  isDisabled,
}: {
  label: string;
  options: readonly Option<T>[];
  value: T;
  onChange: (value: T) => void;
  isDisabled: boolean;
}) {
  return (
    <View style={styles.group}>
      <Text style={styles.groupLabel}>{label}</Text>
      <View style={styles.chips} role="radiogroup" accessibilityLabel={label}>
        {options.map((option) => (
          <ChoiceChip
            key={option.value}
            label={option.label}
            isSelected={option.value === value}
            isDisabled={isDisabled}
            onPress={() => onChange(option.value)}
          />
        ))}
      </View>
    </View>
  );
}

function DateField({
  label,
  value,
  onChange,
  problem,
  isDisabled,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  problem: string | null;
  isDisabled: boolean;
}) {
  return (
    <View style={styles.dateField}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <TextInput
        style={[styles.input, problem !== null && styles.inputInvalid]}
        value={value}
        onChangeText={onChange}
        placeholder="YYYY-MM-DD"
        placeholderTextColor={colors.text.tertiary}
        accessibilityLabel={`${label} date`}
        aria-invalid={problem !== null}
        editable={!isDisabled}
        maxLength={10}
        autoCorrect={false}
        inputMode="numeric"
      />
      {problem !== null ? (
        <Text style={styles.fieldError} accessible role="alert">
          {problem}
        </Text>
      ) : null}
    </View>
  );
}

/** An indeterminate bar: the generation gives no progress of its own. */
function ProgressBar() {
  const [position] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(position, {
        toValue: 1,
        duration: 1400,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [position]);
  const left = position.interpolate({ inputRange: [0, 1], outputRange: ['-35%', '100%'] });
  return (
    <View style={styles.track} accessible role="progressbar" accessibilityLabel="Generating report">
      <Animated.View style={[styles.runner, { left }]} />
    </View>
  );
}

export function ReportsScreen() {
  const { user } = useAuth();
  const { isOffline } = useNetworkStatus();
  const types = reportTypesFor(user?.role);
  const [type, setType] = useState<ReportType>('sales');
  const [period, setPeriod] = useState<ReportPeriod>('this month');
  const [format, setFormat] = useState<ReportFormat>('pdf');
  const [from, setFrom] = useState(() => {
    const now = new Date();
    return isoDay(new Date(now.getFullYear(), now.getMonth(), 1).getTime());
  });
  const [to, setTo] = useState(() => isoDay(Date.now()));
  const [problem, setProblem] = useState<PeriodProblem | null>(null);
  const { stage, isBusy, errorText, savedAs, generate, cancel } = useReportGeneration(isOffline);
  const { formats, periods } = choicesFor(type);
  const shown = effectiveChoice({ type, period, format });
  const handleGenerate = () => generate({ ...shown, from, to }, setProblem);

  const changePeriodDate = (setter: (text: string) => void) => (text: string) => {
    setter(text);
    setProblem(null);
  };

  const canGenerate = !isBusy && !isOffline;

  return (
    <KeyboardAvoidingScrollView style={styles.root} contentContainerStyle={styles.content}>
      {isOffline ? (
        <Notice
          icon="cloud-offline-outline"
          color={colors.warning}
          text={OFFLINE_MESSAGE}
          isAlert
          testID="reports-offline"
        />
      ) : null}

      <Card variant="raised" style={styles.card}>
        <Choices
          label="Report"
          options={types}
          value={type}
          onChange={setType}
          isDisabled={isBusy}
        />
        {REPORT_HINTS[type] ? <Text style={styles.hint}>{REPORT_HINTS[type]}</Text> : null}
        <Choices
          label="Period"
          options={periods}
          value={shown.period}
          onChange={(value) => {
            setPeriod(value);
            setProblem(null);
          }}
          isDisabled={isBusy}
        />
        {shown.period === 'custom' ? (
          <View style={styles.dates}>
            <DateField
              label="From"
              value={from}
              onChange={changePeriodDate(setFrom)}
              problem={problem?.field === 'from' ? problem.message : null}
              isDisabled={isBusy}
            />
            <DateField
              label="To"
              value={to}
              onChange={changePeriodDate(setTo)}
              problem={problem?.field === 'to' ? problem.message : null}
              isDisabled={isBusy}
            />
          </View>
        ) : null}
        <Choices
          label="Format"
          options={formats}
          value={shown.format}
          onChange={setFormat}
          isDisabled={isBusy}
        />
      </Card>

      {isBusy ? (
        <Card variant="raised" style={styles.progress}>
          <Text style={styles.progressText}>
            {stage === 'generating'
              ? 'Generating the report… this can take up to two minutes'
              : 'Saving the file…'}
          </Text>
          <ProgressBar />
          <Button
            label="Cancel"
            variant="secondary"
            onPress={cancel}
            style={styles.cancel}
            textStyle={styles.cancelText}
          />
        </Card>
      ) : (
        <Button
          label="Generate"
          icon="document-text-outline"
          disabled={!canGenerate}
          onPress={() => void handleGenerate()}
          style={[styles.generate, !canGenerate && styles.disabled]}
        />
      )}

      {errorText !== null ? (
        <Notice
          icon="alert-circle-outline"
          color={colors.danger}
          text={errorText}
          isAlert
          style={styles.errorNotice}
          testID="reports-error"
        />
      ) : null}
      {savedAs !== null ? (
        <Notice
          icon="checkmark-circle-outline"
          color={colors.success}
          text={`Saved as ${savedAs}`}
          testID="reports-saved"
        />
      ) : null}
    </KeyboardAvoidingScrollView>
  );
}

/** A line under the form: offline, a failure, or where the file went. Read as one whole. */
function Notice({
  icon,
  color,
  text,
  isAlert = false,
  style,
  testID,
}: {
  icon: IconName;
  color: string;
  text: string;
  isAlert?: boolean;
  style?: StyleProp<ViewStyle>;
  testID: string;
}) {
  return (
    <Card
      variant="raised"
      style={[styles.notice, style]}
      accessible
      role={isAlert ? 'alert' : undefined}
      testID={testID}
    >
      <Icon name={icon} size={18} color={color} />
      <Text style={styles.noticeText}>{text}</Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, paddingBottom: spacing.xxxl, gap: spacing.lg },
  card: { padding: spacing.lg, gap: spacing.lg },
  group: { gap: spacing.sm },
  hint: {
    color: colors.text.secondary,
    fontSize: typography.fontSize.sm,
    marginTop: -spacing.sm,
  },
  groupLabel: {
    color: colors.text.secondary,
    fontSize: typography.fontSize.sm,
    fontWeight: fontWeight.bold,
    textTransform: 'uppercase',
    letterSpacing: 0.5,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  dates: { flexDirection: 'row', gap: spacing.md },
  dateField: { flex: 1, gap: spacing.xs },
  fieldLabel: {
    color: colors.text.secondary,
    fontSize: typography.fontSize.sm,
    fontWeight: fontWeight.semibold,
  },
  input: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: borderRadius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    fontSize: typography.fontSize.md,
    color: colors.text.primary,
  },
  inputInvalid: { borderColor: colors.danger },
  fieldError: { color: colors.danger, fontSize: typography.fontSize.xs },
  generate: { borderRadius: borderRadius.lg },
  // Fainter than other disabled buttons: offline, the form stays but Generate plainly cannot run.
  disabled: { opacity: 0.5 },
  progress: { padding: spacing.lg, gap: spacing.md },
  progressText: { color: colors.text.secondary, fontSize: typography.fontSize.sm },
  track: {
    height: 6,
    borderRadius: borderRadius.full,
    backgroundColor: colors.borderLight,
    overflow: 'hidden',
  },
  runner: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: '35%',
    borderRadius: borderRadius.full,
    backgroundColor: colors.apps.franchise,
  },
  // A small pill under the progress bar, not a full-width button.
  cancel: {
    alignSelf: 'center',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.sm,
    borderRadius: borderRadius.full,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  cancelText: { fontSize: typography.fontSize.sm, fontWeight: fontWeight.bold },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
  },
  errorNotice: { borderColor: colors.danger },
  noticeText: { flex: 1, color: colors.text.primary, fontSize: typography.fontSize.sm },
});
