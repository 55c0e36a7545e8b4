// For tests: a person stored through the rules, its id, or the test stops with the refusal.
import { addEmployee } from './operations';
import type { Employee, New, ShiftAssignment } from './records';

export async function storedEmployee(
  employee: New<Employee>,
  shift?: Pick<ShiftAssignment, 'shiftId' | 'from'>,
): Promise<string> {
  const outcome = await addEmployee(employee, shift);
  if (outcome.kind !== 'recorded')
    throw new Error(`employee not stored: ${JSON.stringify(outcome)}`);
  return outcome.id;
}
