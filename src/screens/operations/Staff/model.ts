import { colors } from '@/ui/theme/tokens';

import { asRecord, firstSet, idOf, isRecord, textUnlessFalse } from '@/api/read';
import { countText, monthYearText } from '@/ui/format/format';
import { isIndianMobile, normalizeIndianPhone } from '@/ui/format/validation';

export type TodayStats = {
  orders: number | undefined;
  deliveries: number | undefined;
  collections: number | undefined;
};

export type StaffMember = {
  id: string | number | undefined;
  name: string;
  role: string;
  phone: string;
  email: string;
  status: string;
  joinedDate: string;
  todayStats: TodayStats | undefined;
};

/** Short month and year ("Mar 2024"); empty when the value is not a date. */
export function joinedDateOf(value: unknown): string {
  return monthYearText(value);
}

function count(value: unknown): number | undefined {
  if (value === null || value === undefined) return undefined;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : undefined;
}

function todayStatsOf(value: unknown): TodayStats | undefined {
  if (!isRecord(value)) return undefined;
  return {
    orders: count(value.orders),
    deliveries: count(value.deliveries),
    collections: count(value.collections),
  };
}

export function staffMemberOf(value: unknown): StaffMember {
  const m = asRecord(value);
  const joinedName = `${textUnlessFalse(m.first_name)} ${textUnlessFalse(m.last_name)}`.trim();
  return {
    id: idOf(firstSet(m.id, m.user_id)),
    name: textUnlessFalse(m.name) || joinedName,
    role: textUnlessFalse(firstSet(m.franchise_role, m.role)) || 'staff',
    phone: textUnlessFalse(firstSet(m.phone, m.mobile)),
    email: textUnlessFalse(m.email),
    status: textUnlessFalse(m.status) || 'active',
    joinedDate: joinedDateOf(firstSet(m.createdAt, m.created_at)),
    todayStats: todayStatsOf(m.today_stats),
  };
}

/** The staff list whether the server sends it bare or wrapped in `staff` or `data`. */
export function staffListOf(answer: unknown): StaffMember[] {
  if (Array.isArray(answer)) return answer.map(staffMemberOf);
  const record = asRecord(answer);
  for (const candidate of [record.staff, record.data]) {
    if (Array.isArray(candidate)) return candidate.map(staffMemberOf);
  }
  return [];
}

export type StaffSummary = { total: number; active: number; delivery: number; collection: number };

export function staffSummary(staff: readonly StaffMember[]): StaffSummary {
  return {
    total: staff.length,
    active: staff.filter((m) => m.status === 'active').length,
    delivery: staff.filter((m) => m.role === 'delivery_boy').length,
    collection: staff.filter((m) => m.role === 'collection_agent').length,
  };
}

const ROLE_PRESENTATION: Record<string, { label: string; color: `#${string}` }> = {
  manager: { label: 'Manager', color: colors.apps.franchise },
  staff: { label: 'Staff', color: colors.info },
  delivery_boy: { label: 'Delivery', color: colors.apps.delivery },
  collection_agent: { label: 'Collection', color: colors.apps.collection },
};

export function getRoleLabel(role: string): string {
  return ROLE_PRESENTATION[role]?.label ?? role;
}

export function getRoleColor(role: string): `#${string}` {
  return ROLE_PRESENTATION[role]?.color ?? colors.text.tertiary;
}

export function staffStatusColor(status: string): `#${string}` {
  switch (status) {
    case 'active':
      return colors.success;
    case 'inactive':
      return colors.danger;
    case 'on_leave':
      return colors.warning;
    default:
      return colors.text.tertiary;
  }
}

export function staffStatusLabel(status: string): string {
  if (status === 'on_leave') return 'On Leave';
  return status.charAt(0).toUpperCase() + status.slice(1);
}

/** Up to two capital initials of the name's words, "?" when there are none. */
export function staffInitials(name: string): string {
  const initials = (name || '?')
    .split(/\s+/)
    .filter((part) => part.length > 0)
    .map((part) => part.charAt(0))
    .slice(0, 2)
    .join('')
    .toUpperCase();
  return initials || '?';
}

export type StatKey = keyof TodayStats;

/** Today's counts that are present (0 included), as "{n} orders" and the like. */
export function todayStatTexts(stats: TodayStats): { key: StatKey; text: string }[] {
  const words: Record<StatKey, [string, string]> = {
    orders: ['order', 'orders'],
    deliveries: ['delivery', 'deliveries'],
    collections: ['collection', 'collections'],
  };
  return (['orders', 'deliveries', 'collections'] as const)
    .filter((key) => stats[key] !== undefined)
    .map((key) => ({ key, text: countText(stats[key], ...words[key]) }));
}

export function todayLine(stats: TodayStats): string {
  const texts = todayStatTexts(stats).map((item) => item.text);
  return texts.length > 0 ? texts.join(' · ') : 'No activity';
}

export type NewStaffRole = 'staff' | 'delivery_boy' | 'collection_agent';

export const ROLE_CHOICES: readonly { key: NewStaffRole; label: string }[] = [
  { key: 'staff', label: 'Staff' },
  { key: 'delivery_boy', label: 'Delivery' },
  { key: 'collection_agent', label: 'Collection' },
];

export type StaffForm = {
  name: string;
  email: string;
  phone: string;
  password: string;
  role: NewStaffRole;
};

export const EMPTY_FORM: StaffForm = {
  name: '',
  email: '',
  phone: '',
  password: '',
  role: 'staff',
};

export type NewStaffBody = {
  full_name: string;
  email: string;
  phone?: string;
  password: string;
  role: NewStaffRole;
};

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The body to send, or the first validation message, checked in a fixed order. */
export function validateNewStaff(
  form: StaffForm,
): { ok: true; body: NewStaffBody } | { ok: false; message: string } {
  const fullName = form.name.trim();
  const email = form.email.trim().toLowerCase();
  const typedPhone = form.phone.trim();
  const phone = typedPhone === '' ? '' : normalizeIndianPhone(typedPhone);
  if (fullName.length < 2)
    return { ok: false, message: "Please enter the staff member's full name." };
  if (!EMAIL.test(email)) return { ok: false, message: 'Please enter a valid email address.' };
  if (phone === null || (phone !== '' && !isIndianMobile(phone))) {
    return { ok: false, message: 'Phone must be a 10-digit Indian mobile number.' };
  }
  if (form.password.length < 8) {
    return { ok: false, message: 'Password must be at least 8 characters.' };
  }
  const body: NewStaffBody = {
    full_name: fullName,
    email,
    password: form.password,
    role: form.role,
  };
  if (phone !== '') body.phone = phone;
  return { ok: true, body };
}
