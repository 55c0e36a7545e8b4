/** @type {import('tailwindcss').Config} */
export default {
  content: ['./index.html', './src/**/*.{ts,tsx}'],
  theme: {
    extend: {
      fontFamily: {
        sans: ['Vazirmatn', 'Tahoma', 'sans-serif'],
      },
      keyframes: {
        pop: {
          '0%': { opacity: '0', transform: 'scale(0.85)' },
          '70%': { opacity: '1', transform: 'scale(1.03)' },
          '100%': { opacity: '1', transform: 'scale(1)' },
        },
        draw: {
          from: { strokeDashoffset: '48' },
          to: { strokeDashoffset: '0' },
        },
        rise: {
          from: { transform: 'translateY(100%)' },
          to: { transform: 'translateY(0)' },
        },
      },
      animation: {
        pop: 'pop 260ms ease-out both',
        draw: 'draw 420ms 160ms ease-out both',
        rise: 'rise 220ms ease-out both',
      },
      colors: {
        brand: {
          DEFAULT: '#059669',
          dark: '#064e3b',
        },
      },
    },
  },
  plugins: [],
};
