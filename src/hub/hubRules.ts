// What the workplace's hub holds besides the record: the database's name, who may read it, and the
// write rule CouchDB runs on every write, replicated ones included. The rule's source is sent
// to the hub as text, so it is written in the plain JavaScript every CouchDB engine runs.

/** The one database of a workplace on its hub. */
export const recordDatabase = 'velmor';

/** The document naming the workplace whose record the database holds. */
export const workplaceDocId = 'workplace';

/** The design document that carries the write rule. */
export const rulesDocId = '_design/velmor';

export type DeviceRole = 'kiosk' | 'manager';
export const deviceRoles: readonly DeviceRole[] = ['kiosk', 'manager'];

/** Members only: every device user has one of the device roles; nobody else reads. */
export const recordSecurity = {
  admins: { names: [], roles: [] },
  members: { names: [], roles: [...deviceRoles] },
} as const;

/**
 * The users' database lets managers' devices add and remove device users (with the device
 * roles; CouchDB keeps the roles beginning with `_` for its own admins), so that pairing a
 * device never needs the hub's admin password again.
 */
export const usersSecurity = {
  admins: { names: [], roles: ['manager'] },
  members: { names: [], roles: [] },
} as const;

/**
 * A kiosk adds punches to its own door's documents, by appending, and keeps its own device
 * record; a manager's device writes everything else. Face descriptors in the clear are refused
 * from anyone, the hub's admin included. Runs on the hub, never in the program.
 */
export const validateDocUpdate = `function (newDoc, oldDoc, userCtx) {
  var roles = userCtx.roles || [];
  if (newDoc._id.indexOf('descriptors:') === 0 && !newDoc._deleted && (
    typeof newDoc.iv !== 'string' || typeof newDoc.sealed !== 'string' ||
    newDoc.descriptors !== undefined
  )) throw { forbidden: 'face descriptors reach the hub only sealed' };
  if (roles.indexOf('_admin') !== -1) return;
  var device = userCtx.name;
  var day = /^punches:\\d{4}-\\d{2}-\\d{2}:(.+)$/.exec(newDoc._id);
  if (day) {
    if (day[1] !== device)
      throw { forbidden: 'only the device that saw a punch writes it' };
    if (newDoc._deleted) throw { forbidden: 'a punch is corrected, never deleted' };
    var before = oldDoc && oldDoc.punches ? oldDoc.punches : [];
    var after = newDoc.punches;
    if (!Array.isArray(after) || after.length < before.length)
      throw { forbidden: 'punches are only added' };
    for (var i = 0; i < after.length; i++) {
      var p = after[i];
      if (i < before.length) {
        if (JSON.stringify(p) !== JSON.stringify(before[i]))
          throw { forbidden: 'a recorded punch never changes' };
      } else if (
        !p || p.n !== i + 1 || typeof p.ts !== 'number' ||
        (p.type !== 'in' && p.type !== 'out') ||
        String(p.employee).indexOf('employee:') !== 0
      ) {
        throw { forbidden: 'not a punch' };
      }
    }
    return;
  }
  if (newDoc._id === '${workplaceDocId}') throw { forbidden: 'the workplace is set up by the hub admin' };
  if (roles.indexOf('manager') !== -1) return;
  if (roles.indexOf('kiosk') !== -1 && newDoc._id === 'device:' + device && !newDoc._deleted) return;
  throw { forbidden: 'a kiosk adds only its own punches and its own device record' };
}`;
