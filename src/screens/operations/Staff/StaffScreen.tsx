import { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { apiService, PATHS } from '@/api';
import { useAuth } from '@/auth/AuthProvider';
import { can } from '@/auth/permissions';
import { showAlert } from '@/platform/alerts';
import { alertIfRefused } from '@/ui/feedback/refusal';
import { IroningLoader } from '@/ui/loading/IroningLoader';
import { Button } from '@/ui/components/Button';
import { Card } from '@/ui/components/Card';
import { EmptyState } from '@/ui/components/EmptyState';
import { SavedDataNote } from '@/ui/components/SavedDataNote';
import { markChanged } from '@/ui/loading/dataChanges';
import { useScreenData } from '@/ui/loading/useScreenData';
import { borderRadius, colors, fontWeight, spacing, typography } from '@/ui/theme/tokens';

import { failureMessage } from '@/api/read';

import { AddStaffSheet } from './components/AddStaffSheet';
import { StaffCard } from './components/StaffCard';
import { StaffDetailSheet } from './components/StaffDetailSheet';
import {
  EMPTY_FORM,
  staffListOf,
  staffSummary,
  validateNewStaff,
  type StaffForm,
  type StaffMember,
} from './model';

const NO_STAFF: StaffMember[] = [];

function memberKey(member: StaffMember, index: number): string {
  return member.id !== undefined ? String(member.id) : `index-${index}`;
}

export function StaffScreen() {
  const { user } = useAuth();
  const canAdd = can(user?.role, 'manageStaff');
  const [selected, setSelected] = useState<StaffMember | null>(null);
  const [isAddShown, setAddShown] = useState(false);
  const [form, setForm] = useState<StaffForm>(EMPTY_FORM);
  const [submitting, setSubmitting] = useState(false);
  const submittingRef = useRef(false);

  const fetchStaff = useCallback(
    (signal: AbortSignal) => apiService.get(PATHS.staff, signal),
    [],
  );
  const { data, setData, loading, refreshing, refresh, saved } = useScreenData(fetchStaff, {
    kinds: ['staff'],
    reloadOnFocus: false,
    select: staffListOf,
    onFailure: (error, { refresh: isRefresh }) => {
      console.error('[StaffScreen] Failed to fetch staff:', error);
      setData([]);
      if (!isRefresh) showAlert('Error', 'Failed to load staff list. Please try again.');
    },
  });
  const staff = data ?? NO_STAFF;

  const openAdd = () => {
    setForm(EMPTY_FORM);
    setAddShown(true);
  };

  const handleCreateStaff = async () => {
    if (submittingRef.current) return;
    const checked = validateNewStaff(form);
    if (!checked.ok) {
      showAlert('Validation', checked.message);
      return;
    }
    submittingRef.current = true;
    setSubmitting(true);
    try {
      await apiService.post(PATHS.staff, checked.body);
      showAlert('Success', `${checked.body.full_name} has been added to your team.`);
      setAddShown(false);
      setForm(EMPTY_FORM);
      markChanged(['staff']);
    } catch (error) {
      if (!alertIfRefused(error)) {
        showAlert('Could not add staff', failureMessage(error) || 'Failed to add staff member.');
      }
    } finally {
      submittingRef.current = false;
      setSubmitting(false);
    }
  };

  const summary = useMemo(() => staffSummary(staff), [staff]);

  const summaryCard = (
    <Card variant="raised" style={styles.summary}>
      <SummaryItem label="Total Staff" value={summary.total} />
      <SummaryItem label="Active" value={summary.active} />
      <SummaryItem label="Delivery" value={summary.delivery} />
      <SummaryItem label="Collection" value={summary.collection} />
    </Card>
  );

  return (
    <View style={styles.root}>
      {loading && !refreshing ? (
        <View style={styles.fill}>
          <View style={styles.summaryAlone}>{summaryCard}</View>
          <View style={styles.centre}>
            <IroningLoader message="Loading your team…" color={colors.apps.franchise} />
          </View>
        </View>
      ) : (
        <FlatList
          style={styles.fill}
          contentContainerStyle={styles.content}
          data={staff}
          keyExtractor={memberKey}
          renderItem={({ item }) => <StaffCard member={item} onSelect={setSelected} />}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => void refresh()}
              colors={[colors.apps.franchise]}
              tintColor={colors.apps.franchise}
            />
          }
          ListHeaderComponent={
            <View>
              <SavedDataNote saved={saved} padded style={styles.savedNote} />
              {summaryCard}
              <View style={styles.header}>
                <Text style={styles.title} role="heading" aria-level={2}>
                  Team Members
                </Text>
                {canAdd ? (
                  <Button
                    label="Add Staff"
                    icon="add"
                    iconSize={18}
                    onPress={openAdd}
                    style={styles.addButton}
                    textStyle={styles.addText}
                  />
                ) : null}
              </View>
            </View>
          }
          ListEmptyComponent={
            <EmptyState
              icon="people-outline"
              iconSize={48}
              layout="inline"
              title="No staff members"
              message="Add your first team member"
            />
          }
        />
      )}
      {selected ? <StaffDetailSheet member={selected} onClose={() => setSelected(null)} /> : null}
      {isAddShown ? (
        <AddStaffSheet
          form={form}
          isSubmitting={submitting}
          onChange={setForm}
          onCancel={() => setAddShown(false)}
          onSubmit={() => void handleCreateStaff()}
        />
      ) : null}
    </View>
  );
}

function SummaryItem({ label, value }: { label: string; value: number }) {
  return (
    <View style={styles.summaryItem} accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.summaryValue}>{value}</Text>
      <Text style={styles.summaryLabel}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  content: { padding: spacing.lg, paddingBottom: spacing.xxxl },
  savedNote: { marginBottom: spacing.md },
  summaryAlone: { padding: spacing.lg, paddingBottom: 0 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  summary: {
    flexDirection: 'row',
    paddingVertical: spacing.lg,
    marginBottom: spacing.lg,
  },
  summaryItem: { flex: 1, alignItems: 'center' },
  summaryValue: {
    fontSize: typography.fontSize.xl,
    fontWeight: fontWeight.bold,
    color: colors.apps.franchise,
  },
  summaryLabel: {
    fontSize: typography.fontSize.xs,
    color: colors.text.muted,
    marginTop: spacing.xxs,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing.md,
  },
  title: {
    fontSize: typography.fontSize.lg,
    fontWeight: fontWeight.bold,
    color: colors.text.primary,
  },
  // A pill beside the heading rather than a full-width button.
  addButton: {
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: borderRadius.full,
  },
  addText: { fontSize: typography.fontSize.sm, fontWeight: fontWeight.semibold },
});
