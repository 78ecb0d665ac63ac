// The app's root view. The start sequence and its screens plug in here.
export function Uygulama() {
  return (
    <div className="kok" style={{ minHeight: '100dvh', background: '#0d0f12', color: '#f2f4f7',
      display: 'flex', alignItems: 'center', justifyContent: 'center', fontFamily: 'system-ui, sans-serif' }}>
      <h1 data-test="acilis" style={{ letterSpacing: '0.3em', fontWeight: 800 }}>VELKUT</h1>
    </div>
  );
}
