// Data access of the vendors' work addresses. Deleting keeps the row (jobs refer to it).
import { sql } from 'kysely';

import { nowIso, repo, type Db } from './db';

/**
 * One address as the queries here return it, with the fields in the same order as COLUMNS. The
 * deletion time is not among them, because every read below already filters on deleted_at IS NULL.
 */
export interface AddressRow {
  id: number;
  vendor_id: number;
  location_name: string;
  full_address: string;
  latitude: number | null;
  longitude: number | null;
  coupon_code: string;
  /**
   * 1 for active, 0 for inactive. setActive writes either value, and remove also sets it to 0, so
   * a deleted row is never left active.
   */
  is_active: number;
  created_at: string;
}

/**
 * The values a caller supplies for a new address. id, is_active and created_at are missing because
 * the INSERT does not name them and leaves them to the table.
 */
export interface NewAddress {
  vendor_id: number;
  location_name: string;
  full_address: string;
  latitude: number | null;
  longitude: number | null;
  coupon_code: string;
}

/**
 * Goes into the statement as plain SQL text, not as a bound parameter, so it must stay a fixed
 * string with no caller input in it. A field added to AddressRow has to be added here too, or it
 * will be undefined at run time.
 */
const COLUMNS = sql.raw(
  'id, vendor_id, location_name, full_address, latitude, longitude, coupon_code, is_active, created_at',
);

export const addressesRepo = repo((db: Db) => ({
  // Includes inactive addresses. Newest come first, with id deciding between equal creation times,
  // so when a vendor has more than 200 it is the oldest that drop off.
  list: (vendorId: number) =>
    db.all<AddressRow>(
      sql`SELECT ${COLUMNS} FROM vendor_addresses WHERE vendor_id = ${vendorId} AND deleted_at IS NULL
          ORDER BY created_at DESC, id DESC LIMIT 200`,
    ),
  /** The vendor's own (not deleted) address, else undefined. */
  own: (id: number, vendorId: number) =>
    db.get<AddressRow>(
      sql`SELECT ${COLUMNS} FROM vendor_addresses
          WHERE id = ${id} AND vendor_id = ${vendorId} AND deleted_at IS NULL`,
    ),
  /** The vendor's active addresses with exactly this full address. */
  activeByText: (vendorId: number, fullAddress: string) =>
    db.all<AddressRow>(
      sql`SELECT ${COLUMNS} FROM vendor_addresses
          WHERE vendor_id = ${vendorId} AND is_active = 1 AND deleted_at IS NULL AND full_address = ${fullAddress}
          ORDER BY id DESC LIMIT 20`,
    ),
  // Resolves to the new row's id, which the same statement hands back through RETURNING, so no
  // second query is needed.
  insert: async (a: NewAddress) => {
    const row = await db.get<{ id: number }>(
      sql`INSERT INTO vendor_addresses (vendor_id, location_name, full_address, latitude, longitude, coupon_code)
          VALUES (${a.vendor_id}, ${a.location_name}, ${a.full_address}, ${a.latitude}, ${a.longitude}, ${a.coupon_code})
          RETURNING id`,
    );
    // A one-row INSERT with RETURNING yields exactly one row, which is why the result is taken as
    // present.
    return row!.id;
  },
  /** False when the address is not the vendor's. */
  remove: async (id: number, vendorId: number) => {
    // Read once so that deleted_at and updated_at hold the identical time.
    const now = nowIso();
    const r = await db.run(
      sql`UPDATE vendor_addresses SET deleted_at = ${now}, is_active = 0, updated_at = ${now}
          WHERE id = ${id} AND vendor_id = ${vendorId} AND deleted_at IS NULL`,
    );
    // Removing the same address twice gives true, then false: the second UPDATE finds no row with
    // deleted_at still null.
    return r.changes > 0;
  },
  /** False when the address is not the vendor's. */
  setActive: async (id: number, vendorId: number, active: boolean) => {
    // The deleted_at condition means a removed address cannot be switched back on; the call
    // changes nothing and returns false.
    const r = await db.run(
      sql`UPDATE vendor_addresses SET is_active = ${active ? 1 : 0}, updated_at = ${nowIso()}
          WHERE id = ${id} AND vendor_id = ${vendorId} AND deleted_at IS NULL`,
    );
    return r.changes > 0;
  },
}));
