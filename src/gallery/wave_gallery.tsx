// Test page (wave.html): credit gauges at fixed levels in boxes like the home screen's, for browser tests
// and for looking at. Not part of the app.
import { StrictMode, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import '../theme/fonts.css';
import { w } from '../core/utils/style';
import { WaveCapsulWidget } from '../views/home/wave_capsul_widget';

const LEVELS = [0, 25, 25.001, 60, 100, 150];

interface WaveGalleryControls {
  /** Gives gauge `index` a new percentage. */
  setPercentage(index: number, percentage: number): void;
  /** Shows or removes all gauges. */
  setMounted(mounted: boolean): void;
  /** Touch-downs reported by each gauge. */
  touches(): number[];
}

declare global {
  interface Window {
    waveGallery?: WaveGalleryControls;
  }
}

const pageStyle: CSSProperties = {
  margin: 0,
  minHeight: '100vh',
  background: '#ffffff',
  fontFamily: "'IRANSans', 'Vazirmatn', sans-serif",
};

const gridStyle: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: 'repeat(3, auto)',
  justifyContent: 'space-evenly',
  rowGap: w(24),
  padding: `${w(24)} 0`,
};

// The home screen's box around the gauge: 60 width units by 0.2 of the screen height, a capsule.
const boxStyle: CSSProperties = {
  width: w(60),
  height: '20vh',
  borderRadius: w(80),
  background: '#E8EDFE',
  boxShadow: '2px 2px 4px rgba(58, 81, 96, 0.4)',
};

const captionStyle: CSSProperties = { textAlign: 'center', fontSize: w(12), marginTop: w(8), direction: 'ltr' };

function useScreenUnits(): void {
  useLayoutEffect(() => {
    const root = document.documentElement;
    const update = () => {
      root.style.setProperty('--w', `${window.innerWidth / 360}px`);
      root.style.setProperty('--h', `${Math.max(window.innerHeight, 700) / 640}px`);
    };
    update();
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
}

function WaveGallery() {
  useScreenUnits();
  const [levels, setLevels] = useState(LEVELS);
  const [mounted, setMounted] = useState(true);
  const touches = useRef(LEVELS.map(() => 0));

  useEffect(() => {
    window.waveGallery = {
      setPercentage: (index, percentage) => setLevels((old) => old.map((p, i) => (i === index ? percentage : p))),
      setMounted,
      touches: () => [...touches.current],
    };
    return () => {
      delete window.waveGallery;
    };
  }, []);

  return (
    <div style={pageStyle}>
      <div style={gridStyle} data-testid="gauges">
        {mounted &&
          levels.map((p, i) => (
            <div key={i} data-testid={`gauge-${i}`}>
              <div style={boxStyle}>
                <WaveCapsulWidget percentage={p} onTouchDown={() => touches.current[i]++} />
              </div>
              <div style={captionStyle}>{p}</div>
            </div>
          ))}
      </div>
      {/* Room to scroll the gauges off screen. */}
      <div style={{ height: '300vh' }} data-testid="spacer" />
    </div>
  );
}

document.body.style.margin = '0';
createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <WaveGallery />
  </StrictMode>,
);
