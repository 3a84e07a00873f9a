import type { FastifyInstance } from 'fastify';

import { requireRole } from '../access';
import type { ServerContext } from '../context';
import {
  badRequest,
  bodyRecord,
  currentUser,
  EMAIL_PATTERN,
  forbidden,
  clockTime,
  isRecord,
  canonicalTimeZone,
  notFound,
  optionalString,
  type Json,
} from '../http';
import { GSTIN_MESSAGES, gstinProblem, isStateCode } from '../gstin';
import { validPhone } from './auth';

interface FranchiseRow {
  id: number;
  kind: string;
  parent_id: number | null;
  name: string;
  email: string | null;
  phone: string | null;
  address: string | null;
  city: string | null;
  state: string | null;
  pincode: string | null;
  gstin: string | null;
  state_code: string | null;
  opening_time: string | null;
  closing_time: string | null;
  timezone: string | null;
}

type BusinessField =
  'address' | 'city' | 'state' | 'stateCode' | 'pincode' | 'gstin' | 'phone' | 'email';

/** Business fields shared by outlet and master franchise forms; empty text clears a field. */
function businessFields(body: Json): Partial<Record<BusinessField, string>> {
  const fields: Partial<Record<BusinessField, string>> = {};
  const address = optionalString(body, 'address', 300);
  const city = optionalString(body, 'city', 80);
  const state = optionalString(body, 'state', 80);
  const pincode = optionalString(body, 'pincode', 10)?.trim();
  const gstin = optionalString(body, 'gstin', 15)?.trim().toUpperCase();
  let stateCode = optionalString(body, 'stateCode', 2)?.trim();
  const phone = optionalString(body, 'phone', 20)?.trim();
  const email = optionalString(body, 'email', 200)?.trim();
  if (pincode && !/^\d{6}$/.test(pincode)) throw badRequest('Pincode must be 6 digits');
  const gstinFault = gstin ? gstinProblem(gstin) : null;
  if (gstinFault) throw badRequest(GSTIN_MESSAGES[gstinFault]);
  if (stateCode && !isStateCode(stateCode))
    throw badRequest('State code must be a GST state code from 01 to 38');
  // The GSTIN names the state it is registered in; a state code beside it must agree.
  if (gstin && stateCode && gstin.slice(0, 2) !== stateCode)
    throw badRequest("The GSTIN's first two digits must be the state code");
  if (gstin && stateCode === undefined) stateCode = gstin.slice(0, 2);
  if (phone !== undefined && !validPhone(phone))
    throw badRequest('Please enter a valid 10-digit phone number, or leave it blank.');
  if (email && !EMAIL_PATTERN.test(email)) throw badRequest('Please enter a valid email address');
  if (address !== undefined) fields.address = address.trim();
  if (city !== undefined) fields.city = city.trim();
  if (state !== undefined) fields.state = state.trim();
  if (pincode !== undefined) fields.pincode = pincode;
  if (gstin !== undefined) fields.gstin = gstin;
  if (stateCode !== undefined) fields.stateCode = stateCode;
  if (phone !== undefined) fields.phone = phone;
  if (email !== undefined) fields.email = email;
  return fields;
}

/** A trimmed optional text that must pass `valid` unless empty; the message names the field. */
/** The field in its stored form ("09:05" for "9:05"), or a 400 naming it. */
function checked(
  body: Json,
  key: string,
  maxLength: number,
  normalise: (text: string) => string | null,
  expected: string,
): string | null {
  const value = optionalString(body, key, maxLength)?.trim();
  if (value === undefined || value === '') return value ?? null;
  const stored = normalise(value);
  if (stored === null) throw badRequest(`${key} must be ${expected}`);
  return stored;
}

export function registerSettingsRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const franchise = db.prepare<[number], FranchiseRow>('SELECT * FROM franchises WHERE id = ?');
  const updateFranchise = db.prepare(
    `UPDATE franchises SET name = COALESCE(@name, name), email = COALESCE(@email, email), phone = COALESCE(@phone, phone),
       address = COALESCE(@address, address), city = COALESCE(@city, city), state = COALESCE(@state, state),
       pincode = COALESCE(@pincode, pincode), gstin = COALESCE(@gstin, gstin), state_code = COALESCE(@stateCode, state_code), opening_time = COALESCE(@openingTime, opening_time),
       closing_time = COALESCE(@closingTime, closing_time), timezone = COALESCE(@timezone, timezone) WHERE id = @id`,
  );
  const blank = {
    name: null,
    email: null,
    phone: null,
    address: null,
    city: null,
    state: null,
    pincode: null,
    gstin: null,
    stateCode: null,
    openingTime: null,
    closingTime: null,
    timezone: null,
  };

  const outletOf = (franchiseId: number | null): FranchiseRow => {
    const row = franchiseId === null ? undefined : franchise.get(franchiseId);
    if (!row || row.kind !== 'outlet')
      throw forbidden('Franchise settings belong to an outlet account');
    return row;
  };

  const outletSettings = (row: FranchiseRow): Json => ({
    success: true,
    settings: {
      franchiseId: row.id,
      franchiseName: row.name,
      email: row.email,
      phone: row.phone,
      address: row.address,
      city: row.city,
      state: row.state,
      pincode: row.pincode,
      gstin: row.gstin,
      stateCode: row.state_code,
      openingTime: row.opening_time,
      closingTime: row.closing_time,
      timezone: row.timezone,
    },
  });

  app.get('/api/franchise-settings', async (request) =>
    outletSettings(outletOf(currentUser(request).franchiseId)),
  );

  app.put('/api/franchise-settings', async (request) => {
    const user = currentUser(request);
    requireRole(user, ['sub_admin'], 'Only the outlet administrator can change these settings');
    const row = outletOf(user.franchiseId);
    const body = bodyRecord(request);
    const name = optionalString(body, 'franchiseName', 120)?.trim();
    if (name !== undefined && name === '') throw badRequest('Business name is required');
    updateFranchise.run({
      ...blank,
      ...businessFields(body),
      id: row.id,
      name: name ?? null,
      openingTime: checked(body, 'openingTime', 20, clockTime, 'a time from 00:00 to 23:59'),
      closingTime: checked(body, 'closingTime', 20, clockTime, 'a time from 00:00 to 23:59'),
      timezone: checked(
        body,
        'timezone',
        64,
        canonicalTimeZone,
        'an IANA time zone such as Asia/Kolkata',
      ),
    });
    return outletSettings(outletOf(row.id));
  });

  const userRow = db.prepare<[number], { name: string; email: string; phone: string | null }>(
    'SELECT name, email, phone FROM users WHERE id = ?',
  );
  const masterOf = (franchiseId: number | null): FranchiseRow => {
    const row = franchiseId === null ? undefined : franchise.get(franchiseId);
    if (!row || row.kind !== 'master') throw notFound('Master franchise');
    return row;
  };
  const masterSettings = (userId: number, row: FranchiseRow): Json => {
    const profile = userRow.get(userId);
    return {
      success: true,
      settings: {
        profile: {
          name: profile?.name ?? '',
          email: profile?.email ?? '',
          phone: profile?.phone ?? '',
        },
        franchise: {
          id: row.id,
          name: row.name,
          email: row.email,
          phone: row.phone,
          address: row.address,
          city: row.city,
          state: row.state,
          pincode: row.pincode,
          gstin: row.gstin,
          stateCode: row.state_code,
        },
      },
    };
  };

  app.get('/api/master-franchise-settings', async (request) => {
    const user = currentUser(request);
    requireRole(
      user,
      ['master_admin'],
      'Master franchise settings belong to a master franchise account',
    );
    return masterSettings(user.id, masterOf(user.franchiseId));
  });

  const updateUser = db.prepare(
    'UPDATE users SET name = COALESCE(?, name), full_name = COALESCE(?, full_name), phone = COALESCE(?, phone) WHERE id = ?',
  );
  app.put('/api/master-franchise-settings', async (request) => {
    const user = currentUser(request);
    requireRole(
      user,
      ['master_admin'],
      'Master franchise settings belong to a master franchise account',
    );
    const row = masterOf(user.franchiseId);
    const body = bodyRecord(request);
    const profile = body.profile === undefined ? {} : body.profile;
    const business = body.franchise === undefined ? {} : body.franchise;
    if (!isRecord(profile) || !isRecord(business))
      throw badRequest('profile and franchise must be objects');
    const profileName = optionalString(profile, 'name', 100)?.trim();
    const profilePhone = optionalString(profile, 'phone', 20)?.trim();
    if (profileName !== undefined && profileName === '') throw badRequest('Name is required');
    if (profilePhone !== undefined && !validPhone(profilePhone))
      throw badRequest('Please enter a valid 10-digit phone number, or leave it blank.');
    const businessName = optionalString(business, 'name', 120)?.trim();
    if (businessName !== undefined && businessName === '')
      throw badRequest('Business name is required');
    const fields = businessFields(business);
    db.transaction(() => {
      updateUser.run(profileName ?? null, profileName ?? null, profilePhone ?? null, user.id);
      updateFranchise.run({ ...blank, ...fields, id: row.id, name: businessName ?? null });
    })();
    return masterSettings(user.id, masterOf(row.id));
  });
}
