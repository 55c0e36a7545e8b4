/*
 * Checks that StaffList draws a long list in steps, and all of it at once where the browser has no
 * IntersectionObserver. A fake observer enters the shared watchers set when the hook starts to
 * watch and leaves it on disconnect, so a test can play the scrolling and also see whether
 * anything is still watched. The fake must be stubbed before the list is rendered, since the hook
 * looks for the global while rendering.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import type { Employee } from '../record/records';
import { StaffList } from './EnrollViews';
import { rowsPerStep } from './useRowsInView';

/** The browser's view watcher, reduced to what the list asks of it: the test says when the end is near. */
const watchers = new Set<{ report: (near: boolean) => void }>();
class FakeIntersectionObserver {
  /**
   * One object per instance, so disconnect takes out exactly what observe put in.
   */
  private watcher;
  constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
    this.watcher = { report: (near: boolean) => callback([{ isIntersecting: near }]) };
  }
  observe() {
    watchers.add(this.watcher);
  }
  disconnect() {
    watchers.delete(this.watcher);
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  watchers.clear();
});

/**
 * Two full steps and five more: with rowsPerStep at 30 that is 65 people, so the last step is a
 * partial one.
 */
const staff: Employee[] = Array.from({ length: 2 * rowsPerStep + 5 }, (_, i) => ({
  id: `employee:p${String(i + 1)}`,
  name: `نفر ${String(i + 1)}`,
  code: String(i + 1),
  embeddings: [],
  active: true,
  createdAt: 0,
}));

const noop = () => undefined;
const actions = { onEdit: noop, onNewFace: noop, onToggleActive: noop, onDelete: noop };

function renderList() {
  render(
    <StaffList
      employees={staff}
      shiftNameOf={() => ''}
      warning=""
      namesToMend={[]}
      actions={actions}
      onFirstPerson={noop}
    />,
  );
}

const endIsNear = (near: boolean) =>
  act(() => {
    // The copy keeps the loop to the watchers present at the start, whatever a report adds or
    // removes.
    for (const watcher of [...watchers]) watcher.report(near);
  });

it('draws the first rows, and more each time the end of the list comes near', () => {
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  renderList();
  expect(screen.getAllByRole('article')).toHaveLength(rowsPerStep);
  endIsNear(false);
  expect(screen.getAllByRole('article')).toHaveLength(rowsPerStep);
  endIsNear(true);
  expect(screen.getAllByRole('article')).toHaveLength(2 * rowsPerStep);
  // The hook now asks for 90 rows and is held to the 65 there are.
  endIsNear(true);
  expect(screen.getAllByRole('article')).toHaveLength(staff.length);
  // Everyone is drawn: nothing is left to watch for.
  expect(watchers.size).toBe(0);
  expect(screen.getByRole('article', { name: 'نفر 65' })).toBeTruthy();
});

it('draws everyone where the browser cannot say what is in view', () => {
  // With the global undefined the hook's typeof check fails, so it draws the total and sets up no
  // watch.
  vi.stubGlobal('IntersectionObserver', undefined);
  renderList();
  expect(screen.getAllByRole('article')).toHaveLength(staff.length);
});
