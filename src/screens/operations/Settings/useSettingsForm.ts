import { useCallback, useRef, useState } from 'react';

import { apiService } from '@/api';
import { failureMessage } from '@/api/read';
import { useAuth } from '@/auth/AuthProvider';
import { can } from '@/auth/permissions';
import { showAlert } from '@/platform/alerts';
import { alertIfRefused } from '@/ui/feedback/refusal';
import { markChanged } from '@/ui/loading/dataChanges';
import { useScreenData } from '@/ui/loading/useScreenData';

import {
  INITIAL_FORM,
  NOTHING_LOADED,
  fieldAccess,
  formFromLoad,
  gstinProblem,
  labelledMessage,
  settingsProblem,
  loadPath,
  ownValuesFromLoad,
  saveRequest,
  settingsRoleClass,
  stateCodeProblem,
  updateField,
  type LoadedSettings,
  type SettingsField,
  type SettingsForm,
} from './model';

type Draft = { base: LoadedSettings | undefined; form: SettingsForm };

function formShown(draft: Draft | null, loaded: LoadedSettings | undefined): SettingsForm {
  if (draft !== null && draft.base === loaded) return draft.form;
  return loaded?.form ?? INITIAL_FORM;
}

/**
 * The settings form: loaded for the signed-in account, edited here, saved back with only the
 * user's edits. A save the server took marks the settings changed, which loads them again.
 */
export function useSettingsForm() {
  const { user, franchiseName, franchiseId } = useAuth();
  const mayEdit = can(user?.role, 'editSettings');
  // Staff and the accountant read their outlet's settings; only its administrator changes them.
  const ownClass = settingsRoleClass(user?.role);
  const roleClass = ownClass === 'other' && !mayEdit && franchiseId ? 'outlet' : ownClass;
  const access = fieldAccess(roleClass);
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);

  const fetchSettings = useCallback(
    (signal: AbortSignal) => {
      const path = loadPath(roleClass);
      return path === null ? Promise.resolve(undefined) : apiService.get(path, signal);
    },
    // The form is filled from the signed-in user and the franchise name as well as the answer,
    // so a change of either loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [roleClass, user, franchiseName],
  );
  // What the last load showed and what the server held, so a save sends back only the user's edits.
  const { data: loaded, loading } = useScreenData(fetchSettings, {
    kinds: ['settings'],
    reloadOnFocus: false,
    select: (answer): LoadedSettings => ({
      form: formFromLoad(roleClass, answer, user, franchiseName),
      own: ownValuesFromLoad(roleClass, answer),
    }),
    onFailure: (error) => {
      console.log('[FranchiseSettings] Failed to load settings:', error);
      showAlert('Settings', 'Unable to load settings. Please try again.');
    },
  });

  // The user's edits hold only over the load they started from: a newer load replaces them.
  const [draft, setDraft] = useState<Draft | null>(null);
  const form = formShown(draft, loaded);
  const handleChange = useCallback(
    (field: SettingsField, value: string) => {
      setDraft((current) => ({
        base: loaded,
        form: updateField(formShown(current, loaded), field, value),
      }));
    },
    [loaded],
  );

  const handleSave = async () => {
    if (savingRef.current || !mayEdit) return;
    const request = saveRequest(roleClass, form, loaded ?? NOTHING_LOADED);
    if (request === null) {
      showAlert('Settings', 'This account type cannot edit settings from mobile.');
      return;
    }
    const problem = settingsProblem(roleClass, form);
    if (problem !== null) {
      showAlert(problem.title, problem.message);
      return;
    }
    const gstinFault = access.businessTitle === null ? null : gstinProblem(form.gstin);
    const stateFault = access.businessTitle === null ? null : stateCodeProblem(form);
    if (gstinFault || stateFault) {
      showAlert(
        gstinFault ? 'Invalid GSTIN' : 'Invalid state code',
        gstinFault ?? stateFault ?? '',
      );
      return;
    }
    savingRef.current = true;
    setSaving(true);
    try {
      if (request.kind === 'profile') {
        await apiService.updateProfile(request.body);
        showAlert('Saved', 'Profile updated successfully.');
      } else {
        await apiService.put(request.path, request.body);
        showAlert('Saved', 'Settings updated successfully.');
      }
      markChanged(['settings']);
    } catch (error) {
      console.log('[FranchiseSettings] Failed to save settings:', error);
      if (!alertIfRefused(error)) {
        showAlert(
          'Error',
          labelledMessage(failureMessage(error)) || 'Failed to save settings. Please try again.',
        );
      }
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  };

  return {
    user,
    franchiseName,
    access,
    readOnly: !mayEdit,
    form,
    loading,
    saving,
    change: handleChange,
    save: handleSave,
  };
}
