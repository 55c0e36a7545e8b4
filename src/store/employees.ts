// The people: each an `employee:<uuid>` document with its descriptors beside it and the claim
// on its personnel code (`code:<code>`), which a second person cannot make: the claim is a
// document of that id, and a write that finds it taken is refused.
import type { Database, Doc } from 'pouchdb-core';
import {
  descriptorsDoc,
  readFaces,
  readFacesOf,
  sealingKey,
  type OpenedFaces,
} from './descriptorsDocs';
import { docsOf, getDoc, isConflict, rangeDocs, tombstone, writeDocs } from './docs';
import {
  assignmentDocId,
  codeDocId,
  descriptorsDocId,
  employeeDocId,
  kinds,
  personOf,
  prefixRange,
  type AssignmentDoc,
  type CodeDoc,
  type DescriptorsDoc,
  type Edited,
  type EmployeeDoc,
} from './documents';
import { editedNow, store } from './opening';
import { punchesOfDates } from './punchDocs';
import type { WriteFailure, WriteDone } from '../record/writeOutcome';
import { checkPersonDetails, codeKey, type DetailsFault } from '../record/recordRules';
import type { Employee, New, ShiftAssignment } from '../record/records';
import { storeWrite } from './writeQueue';

const nameOrder = new Intl.Collator('fa');

const asEmployee = (doc: EmployeeDoc, faces: OpenedFaces | undefined): Employee => ({
  id: doc._id,
  name: doc.name,
  code: doc.code,
  embeddings: faces === 'unopened' ? [] : (faces ?? []),
  active: doc.active,
  createdAt: doc.createdAt,
  ...(faces === 'unopened' ? { descriptorsUnopened: true as const } : {}),
});

/** Every employee with their descriptors, in id order. */
export async function readEmployees(db: Database): Promise<Employee[]> {
  const [people, faces] = await Promise.all([
    rangeDocs<EmployeeDoc>(db, prefixRange(kinds.employee)),
    readFaces(db),
  ]);
  return people.map((doc) => asEmployee(doc, faces.get(personOf(doc._id))));
}

/** Each employee's id and code, all a code's claim is judged on: no descriptor is read. */
async function storedCodes(db: Database): Promise<{ id: string; code: string }[]> {
  const people = await rangeDocs<EmployeeDoc>(db, prefixRange(kinds.employee));
  return people.map((doc) => ({ id: doc._id, code: doc.code }));
}

/** Every employee, active or not, in Persian alphabetical order; equal names in the order added. */
export async function employeesByName(): Promise<Employee[]> {
  const all = await readEmployees(await store());
  return all.sort((a, b) => nameOrder.compare(a.name, b.name) || a.createdAt - b.createdAt);
}

export async function getEmployee(id: string): Promise<Employee | undefined> {
  const db = await store();
  const doc = await getDoc<EmployeeDoc>(db, id);
  if (!doc) return undefined;
  const stored = await getDoc<DescriptorsDoc>(db, descriptorsDocId(personOf(id)));
  return asEmployee(doc, await readFacesOf(db, stored));
}

/** A person stored or changed, why the rules refused the details, or why the store did not write. */
export type EmployeeWriteOutcome =
  { kind: 'recorded'; id: string } | { kind: 'refused'; fault: DetailsFault } | WriteFailure;

/** Takes the code for the employee; false when another person holds it. */
async function claimCode(db: Database, code: string, employee: string, edited: Edited) {
  const id = codeDocId(codeKey(code));
  const held = await getDoc<CodeDoc>(db, id);
  if (held) return held.employee === employee;
  try {
    await db.put({ _id: id, employee, ...edited } satisfies CodeDoc);
    return true;
  } catch (error) {
    if (isConflict(error)) return false;
    throw error;
  }
}

async function releaseCode(db: Database, code: string, employee: string, edited: Edited) {
  const held = await getDoc<CodeDoc>(db, codeDocId(codeKey(code)));
  if (held?.employee === employee) await db.put(tombstone(held, edited));
}

const newPersonKey = (): string => crypto.randomUUID();

/**
 * Stores a new employee, on the default shift unless a shift and its first date are given. The
 * name and code are stored as the rules give them, the code only if no one else holds it.
 */
export function addEmployee(
  employee: New<Employee>,
  shift?: Pick<ShiftAssignment, 'shiftId' | 'from'>,
): Promise<EmployeeWriteOutcome> {
  return storeWrite(async (): Promise<EmployeeWriteOutcome> => {
    const db = await store();
    const check = checkPersonDetails(
      { name: employee.name, code: employee.code },
      await storedCodes(db),
      null,
    );
    if (!check.ok) return { kind: 'refused', fault: check.fault };
    const person = newPersonKey();
    const id = employeeDocId(person);
    const edited = await editedNow();
    const code = check.value.code ?? employee.code;
    if (!(await claimCode(db, code, id, edited))) return { kind: 'refused', fault: 'codeTaken' };
    const doc: EmployeeDoc = {
      _id: id,
      name: check.value.name ?? employee.name,
      code,
      active: employee.active,
      createdAt: employee.createdAt,
      ...edited,
    };
    const faces = await descriptorsDoc(await sealingKey(db), person, employee.embeddings, edited);
    const docs: Doc[] = [doc, faces];
    if (shift) {
      const assignment: AssignmentDoc = {
        _id: assignmentDocId(person, shift.from),
        shift: shift.shiftId,
        ...edited,
      };
      docs.push(assignment);
    }
    await writeDocs(db, docs);
    return { kind: 'recorded', id };
  });
}

/** Changes what is given; a name or code given is judged as a new one is. */
export function changeEmployee(
  id: string,
  change: Partial<Pick<Employee, 'name' | 'code' | 'embeddings' | 'active'>>,
): Promise<EmployeeWriteOutcome> {
  return storeWrite(async (): Promise<EmployeeWriteOutcome> => {
    const db = await store();
    const others = change.code === undefined ? [] : await storedCodes(db);
    const check = checkPersonDetails({ name: change.name, code: change.code }, others, id);
    if (!check.ok) return { kind: 'refused', fault: check.fault };
    const doc = await getDoc<EmployeeDoc>(db, id);
    // A person deleted meanwhile: the change has nothing left to reach.
    if (!doc) throw new Error(`employee ${id} is not stored`);
    const edited = await editedNow();
    const code = check.value.code;
    if (code !== undefined && codeKey(code) !== codeKey(doc.code)) {
      if (!(await claimCode(db, code, id, edited))) return { kind: 'refused', fault: 'codeTaken' };
      await releaseCode(db, doc.code, id, edited);
    }
    const person = personOf(id);
    const next: EmployeeDoc = {
      ...doc,
      ...(check.value.name === undefined ? {} : { name: check.value.name }),
      ...(code === undefined ? {} : { code }),
      ...(change.active === undefined ? {} : { active: change.active }),
      ...edited,
    };
    const docs: Doc[] = [next];
    if (change.embeddings) {
      const stored = await getDoc<DescriptorsDoc>(db, descriptorsDocId(person));
      const key = await sealingKey(db);
      docs.push(await descriptorsDoc(key, person, change.embeddings, edited, stored?._rev));
    }
    await writeDocs(db, docs);
    return { kind: 'recorded', id };
  });
}

/** The ids of the marks and hourly leave of one person: their dates lead their ids. */
async function datedIdsOf(db: Database, kind: 'mark:' | 'leave:', person: string) {
  const { rows } = await db.allDocs(prefixRange(kind));
  const own =
    kind === kinds.mark
      ? (id: string) => id.endsWith(`:${person}`)
      : (id: string) => id.includes(`:${person}:`);
  return rows.map((row) => row.id).filter(own);
}

/**
 * Removes an employee with their descriptors, code, day marks, hourly leave and shift
 * assignments, as deletions that travel. Their punches stay in the doors' documents, which only
 * their doors write; every read leaves out the punches of a person who is gone.
 */
export function deleteEmployee(id: string): Promise<WriteDone> {
  return storeWrite(async () => {
    const db = await store();
    const person = personOf(id);
    const doc = await getDoc<EmployeeDoc>(db, id);
    const ids = [
      id,
      descriptorsDocId(person),
      ...(doc ? [codeDocId(codeKey(doc.code))] : []),
      ...(await datedIdsOf(db, kinds.mark, person)),
      ...(await datedIdsOf(db, kinds.leave, person)),
      ...(await db
        .allDocs(prefixRange(assignmentDocId(person, '')))
        .then((r) => r.rows.map((row) => row.id))),
    ];
    const edited = await editedNow();
    const stored = await docsOf<CodeDoc>(db, ids);
    const owned = stored.filter((d) => !d._id.startsWith(kinds.code) || d.employee === id);
    await writeDocs(
      db,
      owned.map((d) => tombstone(d, edited)),
    );
    return { kind: 'recorded' as const };
  });
}

/** What deleting an employee takes with them: their punches, day marks and hourly leaves. */
export interface EmployeeRecordCounts {
  punches: number;
  marks: number;
  hourlyLeaves: number;
}

export async function employeeRecordCounts(employeeId: string): Promise<EmployeeRecordCounts> {
  const db = await store();
  const person = personOf(employeeId);
  const [all, marks, leaves] = await Promise.all([
    punchesOfDates(db, '0000-01-01', '9999-12-31'),
    datedIdsOf(db, kinds.mark, person),
    datedIdsOf(db, kinds.leave, person),
  ]);
  // As the record reads them: a punch the manager deleted is no longer one.
  const punches = all.filter((p) => p.employee === employeeId).length;
  return { punches, marks: marks.length, hourlyLeaves: leaves.length };
}
