import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { Icon } from './Icon';
import { iconNames, type IconName } from './icons';

// Every name of the set with the number of pen strokes its drawing is made of.
const strokes: Record<IconName, number> = {
  camera: 2,
  users: 4,
  chart: 4,
  sliders: 9,
  check: 1,
  plus: 2,
  trash: 5,
  pencil: 1,
  lock: 2,
  clock: 2,
  calendar: 4,
  share: 3,
  fingerprint: 8,
  shield: 2,
  menu: 3,
  home: 2,
  right: 1,
  left: 1,
  up: 1,
  down: 1,
  download: 3,
  upload: 3,
  flip: 4,
  info: 3,
  alert: 3,
  logout: 3,
  login: 3,
  sun: 9,
  briefcase: 2,
  thermo: 1,
  user: 2,
  hourglass: 4,
  x: 2,
  eye: 2,
  sparkles: 3,
};

function svgOf(node: ReturnType<typeof render>): SVGSVGElement {
  const svg = node.container.querySelector('svg');
  if (!svg) throw new Error('no svg drawn');
  return svg;
}

describe('Icon', () => {
  it('holds exactly the 35 names of the set', () => {
    expect([...iconNames].sort()).toEqual(Object.keys(strokes).sort());
  });

  it.each(iconNames)('%s is a hidden stroke drawing on the 24 grid', (name) => {
    const svg = svgOf(render(<Icon name={name} />));
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(svg.getAttribute('fill')).toBe('none');
    expect(svg.getAttribute('stroke')).toBe('currentColor');
    expect(svg.getAttribute('stroke-linecap')).toBe('round');
    expect(svg.getAttribute('stroke-linejoin')).toBe('round');
    expect(svg.getAttribute('width')).toBe('22');
    expect(svg.getAttribute('stroke-width')).toBe('2');
    expect(svg.querySelectorAll('path, circle, rect, line, polyline, ellipse')).toHaveLength(
      strokes[name],
    );
  });

  it.each(['nope', 'constructor', 'toString', ''])(
    'an unknown name %j draws an empty square of the requested size',
    (name) => {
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
    expect(svg.style.marginTop).toBe('4px');
  });
});
