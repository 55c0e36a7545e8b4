export default function About() {
  return <div className="min-h-dvh" />;
}
