// Data access of the vendors' work addresses. Deleting keeps the row (jobs refer to it).
import { nowIso, repo, type Db } from './db';

export interface AddressRow {
  id: number;
  vendor_id: number;
  location_name: string;
  full_address: string;
  latitude: number | null;
  longitude: number | null;
  coupon_code: string;
  is_active: number;
  created_at: string;
}

export interface NewAddress {
  vendor_id: number;
  location_name: string;
  full_address: string;
  latitude: number | null;
  longitude: number | null;
  coupon_code: string;
}

const COLUMNS =
  'id, vendor_id, location_name, full_address, latitude, longitude, coupon_code, is_active, created_at';

export const addressesRepo = repo((db: Db) => {
  const s = {
    list: db.prepare(
      `SELECT ${COLUMNS} FROM vendor_addresses WHERE vendor_id = ? AND deleted_at IS NULL
       ORDER BY created_at DESC, id DESC LIMIT 200`,
    ),
    own: db.prepare(
      `SELECT ${COLUMNS} FROM vendor_addresses WHERE id = ? AND vendor_id = ? AND deleted_at IS NULL`,
    ),
    activeByText: db.prepare(
      `SELECT ${COLUMNS} FROM vendor_addresses
       WHERE vendor_id = ? AND is_active = 1 AND deleted_at IS NULL AND full_address = ?
       ORDER BY id DESC LIMIT 20`,
    ),
    insert: db.prepare(
      `INSERT INTO vendor_addresses (vendor_id, location_name, full_address, latitude, longitude, coupon_code)
       VALUES (@vendor_id, @location_name, @full_address, @latitude, @longitude, @coupon_code)`,
    ),
    remove: db.prepare(
      'UPDATE vendor_addresses SET deleted_at = ?, is_active = 0, updated_at = ? WHERE id = ? AND vendor_id = ? AND deleted_at IS NULL',
    ),
    setActive: db.prepare(
      'UPDATE vendor_addresses SET is_active = ?, updated_at = ? WHERE id = ? AND vendor_id = ? AND deleted_at IS NULL',
    ),
  };
  return {
    list: (vendorId: number) => s.list.all(vendorId) as AddressRow[],
    /** The vendor's own (not deleted) address, else undefined. */
    own: (id: number, vendorId: number) => s.own.get(id, vendorId) as AddressRow | undefined,
    /** The vendor's active addresses with exactly this full address. */
    activeByText: (vendorId: number, fullAddress: string) =>
      s.activeByText.all(vendorId, fullAddress) as AddressRow[],
    insert: (a: NewAddress) => Number(s.insert.run(a).lastInsertRowid),
    /** False when the address is not the vendor's. */
    remove: (id: number, vendorId: number) => {
      const now = nowIso();
      return s.remove.run(now, now, id, vendorId).changes > 0;
    },
    /** False when the address is not the vendor's. */
    setActive: (id: number, vendorId: number, active: boolean) =>
      s.setActive.run(active ? 1 : 0, nowIso(), id, vendorId).changes > 0,
  };
});
