// The yardstick for the first tap: five tabs rendered on the client by the
// project's React, nothing else. The app's first tap should work no later.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

const labels = ['Главная', 'AI-помощник', 'Знания', 'Дневник', 'Профиль'];

function Tabs() {
  const [selected, setSelected] = useState(0);
  return (
    <>
      <main role="tabpanel" aria-labelledby={`tab-${selected}`}>
        <h1>{labels[selected]}</h1>
      </main>
      <nav className="tabs" role="tablist" aria-label="Разделы">
        {labels.map((label, i) => (
          <button key={label} id={`tab-${i}`} type="button" role="tab" aria-selected={i === selected} onClick={() => setSelected(i)}>
            {label}
          </button>
        ))}
      </nav>
    </>
  );
}

createRoot(document.getElementById('root')!).render(<Tabs />);
