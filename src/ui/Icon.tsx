// TEMP stub
export type IconName = string;
export function Icon({
  name,
  size = 22,
}: {
  name: IconName;
  size?: number;
  strokeWidth?: number;
  className?: string;
}) {
  return <svg aria-hidden width={size} height={size} data-icon={name} />;
}
