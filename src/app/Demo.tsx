export default function Demo() {
  return <div className="min-h-dvh" />;
}
