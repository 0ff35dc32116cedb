// The intro's animation: three cars cross a road in turn, their wheels turning. Drawn as pictures
// the browser moves by itself (CSS animations of transforms), so the first screen needs no
// animation player and its main thread stays free; it is the same drawing as the Lottie document
// `ChangedCars_loading_animation.json` (scripts/lottie_art.ts).

import type { CSSProperties } from 'react';
import styles from './changing_cars.module.css';

/** One crossing every 4.5 s: each car starts 1.5 s after the one before. */
const cars = [
  { colour: '#21797d', startS: 0 },
  { colour: '#ff7b00', startS: 1.5 },
  { colour: '#2b6ec1', startS: 3 },
] as const;
const loopS = 4.5;

// The car of design/assets/car_side.svg, in its 206 by 86 frame.
const carBody =
  'M8,62 L8,46 Q10,38 22,36 L56,32 L80,13 Q86,8 95,8 L136,8 Q145,8 151,14 L172,32 L188,36 Q198,39 198,49 L198,62 Q198,68 192,68 L14,68 Q8,68 8,62 Z';

function CarBody({ colour }: { colour: string }) {
  return (
    <svg className={styles.body} viewBox="0 0 206 86">
      <path d={carBody} fill={colour} />
      <path
        d="M30,48 L180,48"
        stroke="#02474e"
        strokeWidth="3"
        strokeOpacity="0.45"
        strokeLinecap="round"
      />
      <path d="M88,16 L66,32 L113,32 L113,16 Z" fill="#e9f2f2" />
      <path d="M120,16 L120,32 L162,32 L146,18 Q144,16 140,16 Z" fill="#e9f2f2" />
      <rect x="8" y="41" width="9" height="7" rx="3" fill="#ff7b00" />
      <rect x="186" y="41" width="12" height="7" rx="3" fill="#ffd166" />
    </svg>
  );
}

function Wheel({ at }: { at: 'rear' | 'front' }) {
  return (
    <span className={`${styles.wheel} ${styles[at] ?? ''}`}>
      <svg className={styles.turning} viewBox="-17 -17 34 34">
        <circle r="17" fill="#263238" />
        <circle r="9" fill="#cfd8dc" />
        <rect x="-8" y="-1.75" width="16" height="3.5" rx="1" fill="#78909c" />
        <rect x="-1.75" y="-8" width="3.5" height="16" rx="1" fill="#78909c" />
        <circle r="3" fill="#263238" />
      </svg>
    </span>
  );
}

export function ChangingCars() {
  return (
    <div className={styles.box} aria-hidden="true">
      <div className={styles.stage}>
        <svg className={styles.road} viewBox="0 0 400 200" preserveAspectRatio="none">
          <rect x="-10" y="150" width="420" height="26" rx="13" fill="#02474e" />
          {Array.from({ length: 11 }, (_, k) => (
            <rect
              key={k}
              x={8 + k * 40}
              y="161"
              width="22"
              height="4"
              rx="2"
              fill="#ffffff"
              fillOpacity="0.8"
            />
          ))}
        </svg>
        {cars.map(({ colour, startS }) => (
          <div
            key={colour}
            className={styles.car}
            // A negative delay starts each car part-way through its loop, as the loop's start
            // shows it: the last car's crossing runs on past the loop's end.
            style={{ animationDelay: `${-((loopS - startS) % loopS)}s` } as CSSProperties}
          >
            <CarBody colour={colour} />
            <Wheel at="rear" />
            <Wheel at="front" />
          </div>
        ))}
      </div>
    </div>
  );
}
