import './frame.css';

/**
 * On a wide screen the client sits in a phone-shaped frame with the host's buttons under it; in a
 * phone-sized window they float at the window's edge.
 */
export function mountFrame(): void {
  const frame = document.getElementById('frame');
  if (!frame) return;
  frame.classList.add('host-frame');
  const bar = document.createElement('div');
  bar.className = 'host-bar';
  const back = document.createElement('button');
  back.type = 'button';
  back.className = 'host-back';
  back.setAttribute('aria-label', 'Host: previous screen');
  back.dataset.testid = 'host-back';
  back.textContent = '◁';
  // the host's back button arrives as the system back action, like the browser's own
  back.addEventListener('click', () => history.back());
  bar.appendChild(back);
  frame.appendChild(bar);
}

/** A note of the host's own (a mailed code), shown above the client for a while. */
export function showHostNote(text: string): void {
  let note = document.getElementById('host-note');
  if (!note) {
    note = document.createElement('div');
    note.id = 'host-note';
    note.className = 'host-note';
    note.dataset.testid = 'host-note';
    document.body.appendChild(note);
  }
  note.textContent = text;
  note.hidden = false;
  window.setTimeout(() => {
    if (note.textContent === text) note.hidden = true;
  }, 20000);
}
