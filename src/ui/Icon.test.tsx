/*
 * Checks the icon component through the SVG it really draws: once for each known name, then for
 * names outside the set, and last for the styling a caller passes in.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { Icon } from './Icon';
import { iconNames, type IconName } from './icons';

/**
 * Throws instead of returning null, so a missing drawing fails with a clear message and callers
 * need no null checks.
 */
function svgOf(node: ReturnType<typeof render>): SVGSVGElement {
  const svg = node.container.querySelector('svg');
  if (!svg) throw new Error('no svg drawn');
  return svg;
}

describe('Icon', () => {
  it.each(iconNames)('%s draws a hidden stroke in the text colour', (name) => {
    const svg = svgOf(render(<Icon name={name} />));
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.getAttribute('stroke')).toBe('currentColor');
    expect(svg.getAttribute('fill')).toBe('none');
    expect(svg.childElementCount).toBeGreaterThan(0);
  });

  // `constructor` and `toString` exist on every plain object, so a bare property lookup would find
  // an inherited function instead of nothing.
  it.each(['nope', 'constructor', 'toString', ''])(
    'an unknown name %j draws an empty square of the requested size',
    (name) => {
      // The cast lets a name through that the type would reject.
      const svg = svgOf(render(<Icon name={name as IconName} size={40} strokeWidth={3} />));
      expect(svg.childElementCount).toBe(0);
      expect(svg.getAttribute('width')).toBe('40');
      expect(svg.getAttribute('height')).toBe('40');
      expect(svg.getAttribute('aria-hidden')).toBe('true');
    },
  );

  it('passes the caller style and stroke width through', () => {
    const svg = svgOf(
      render(
        <Icon
          name="check"
          size={30}
          strokeWidth={2.5}
          className="text-rose-600"
          style={{ marginTop: 4 }}
        />,
      ),
    );
    expect(svg.getAttribute('stroke-width')).toBe('2.5');
    expect(svg.getAttribute('class')).toBe('text-rose-600');
    // React appends `px` to a bare number for this property.
    expect(svg.style.marginTop).toBe('4px');
  });
});
