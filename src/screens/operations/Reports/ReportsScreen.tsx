import { Ionicons } from '@expo/vector-icons';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, TextInput, View } from 'react-native';

import { ApiError, apiService, getApiUrl, isCancellation, messageOf } from '@/api';
import { useAuth } from '@/auth/AuthProvider';
import { downloadToCache } from '@/platform/download';
import { secureStore } from '@/platform/secureStore';
import { share } from '@/platform/share';
import { useNetworkStatus } from '@/services/connectivity/useNetworkStatus';
import { Button } from '@/ui/components/Button';
import { Card } from '@/ui/components/Card';
import { ChoiceChip } from '@/ui/components/ChoiceChip';
import { KeyboardAvoidingScrollView } from '@/ui/components/KeyboardAvoidingForm';
import { useAbortOnUnmount } from '@/ui/loading/useAbortOnUnmount';
import {
  borderRadius,
  colors,
  fontWeight,
  glassmorphism,
  spacing,
  typography,
} from '@/ui/theme/tokens';

import {
  buildReportRequest,
  choicesFor,
  effectiveChoice,
  isoDay,
  OFFLINE_MESSAGE,
  readReportFile,
  REPORT_HINTS,
  reportTypesFor,
  type Option,
  type PeriodProblem,
  type ReportFormat,
  type ReportPeriod,
  type ReportType,
} from './model';

type Stage = 'idle' | 'generating' | 'saving';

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
  const nextSignal = useAbortOnUnmount();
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
  const [stage, setStage] = useState<Stage>('idle');
  const [errorText, setErrorText] = useState<string | null>(null);
  const [savedAs, setSavedAs] = useState<string | null>(null);
  const signalRef = useRef<AbortSignal | null>(null);
  // A report asked for in one session is never delivered into another.
  const userRef = useRef(user);
  useEffect(() => {
    userRef.current = user;
  }, [user]);
  // The progress of a report whose screen has gone is nobody's to clear.
  const isMountedRef = useRef(false);
  useEffect(() => {
    isMountedRef.current = true;
    return () => {
      isMountedRef.current = false;
    };
  }, []);

  const isBusy = stage !== 'idle';
  const { formats, periods } = choicesFor(type);
  const shown = effectiveChoice({ type, period, format });

  const handleGenerate = async () => {
    if (isBusy || isOffline) return;
    const now = Date.now();
    const outcome = buildReportRequest({ ...shown, from, to }, now);
    if (!outcome.ok) {
      setProblem(outcome.problem);
      return;
    }
    const { request } = outcome;
    const signal = nextSignal();
    signalRef.current = signal;
    const owner = userRef.current;
    const isCurrent = () => !signal.aborted && userRef.current === owner;
    setProblem(null);
    setErrorText(null);
    setSavedAs(null);
    setStage('generating');
    try {
      const answer = await apiService.exportReport(
        request.format,
        request.period,
        request.type,
        request.range,
        signal,
      );
      if (!isCurrent()) return;
      const file = readReportFile(answer, request, now);
      setStage('saving');
      const token = await secureStore.getItem('auth_token');
      if (!isCurrent()) return;
      if (!token) throw new Error('You need to be signed in to download reports.');
      // The file is fetched directly: the pipeline's retries and cache do not apply to files.
      const result = await downloadToCache(
        `${getApiUrl()}/api${file.downloadPath}`,
        file.fileName,
        {
          Authorization: `Bearer ${token}`,
        },
      );
      if (!isCurrent()) return;
      if (result.status !== 200) throw new Error(`Server returned ${result.status}`);
      if (await share.isFileShareAvailable()) {
        await share.shareFile(result.uri, { mimeType: file.mimeType, dialogTitle: file.fileName });
      }
      if (!isCurrent()) return;
      setSavedAs(file.fileName);
    } catch (error) {
      if (!isCurrent() || isCancellation(error)) return;
      const message = messageOf(error);
      console.error('[ReportsScreen] Report failed:', error);
      setErrorText(
        error instanceof ApiError && error.kind === 'offline'
          ? OFFLINE_MESSAGE
          : message || 'Could not generate the report',
      );
    } finally {
      if (signalRef.current === signal) {
        signalRef.current = null;
        if (isMountedRef.current && userRef.current === owner) setStage('idle');
      }
    }
  };

  const handleCancel = () => {
    // A fresh signal cancels the running one; the finally above then clears the progress.
    nextSignal();
  };

  const changePeriodDate = (setter: (text: string) => void) => (text: string) => {
    setter(text);
    setProblem(null);
  };

  const canGenerate = !isBusy && !isOffline;

  return (
    <KeyboardAvoidingScrollView style={styles.root} contentContainerStyle={styles.content}>
      {isOffline ? (
        <View style={styles.notice} accessible role="alert" testID="reports-offline">
          <Ionicons name="cloud-offline-outline" size={18} color={colors.warning} />
          <Text style={styles.noticeText}>{OFFLINE_MESSAGE}</Text>
        </View>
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
            onPress={handleCancel}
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
        <View
          style={[styles.notice, styles.errorNotice]}
          accessible
          role="alert"
          testID="reports-error"
        >
          <Ionicons name="alert-circle-outline" size={18} color={colors.danger} />
          <Text style={styles.noticeText}>{errorText}</Text>
        </View>
      ) : null}
      {savedAs !== null ? (
        <View style={styles.notice} accessible testID="reports-saved">
          <Ionicons name="checkmark-circle-outline" size={18} color={colors.success} />
          <Text style={styles.noticeText}>{`Saved as ${savedAs}`}</Text>
        </View>
      ) : null}
    </KeyboardAvoidingScrollView>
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
    ...glassmorphism.card,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
  },
  errorNotice: { borderColor: colors.danger },
  noticeText: { flex: 1, color: colors.text.primary, fontSize: typography.fontSize.sm },
});
