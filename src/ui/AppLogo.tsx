// TEMP stub
export function AppLogo({ size = 36 }: { size?: number }) {
  return <img src="/icon.svg" alt="" width={size} height={size} />;
}
