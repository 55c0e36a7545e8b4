export interface AppLogoProps {
  size?: number;
}

// Relative to the app's base, so it loads from the installed app's own folder as well.
const logoUrl = `${import.meta.env.BASE_URL}icon.svg`;

export function AppLogo({ size = 36 }: AppLogoProps) {
  return (
    <img
      src={logoUrl}
      alt=""
      width={size}
      height={size}
      draggable={false}
      className="shrink-0 select-none rounded-[22%] shadow-sm"
      style={{ width: size, height: size }}
    />
  );
}
