/** The chat-group mark of the help and play-error dialogs. */
export function TelegramIcon({ className }: { className?: string }) {
  // Drawn on a 48 by 48 grid and scaled by the given class. Its colours are fixed and do not
  // follow the text colour. Hidden from assistive technology, so the label beside it names the
  // button.
  return (
    <svg className={className} viewBox="0 0 48 48" aria-hidden="true">
      <circle cx="24" cy="24" r="24" fill="#2AABEE" />
      <path
        fill="#FFFFFF"
        d="M10.9 23.6c7-3 11.6-5 13.9-6 6.6-2.7 8-3.2 8.9-3.2.2 0 .6 0 .9.3.2.2.3.5.3.7v1c-.4 4.1-2 14.1-2.9 18.7-.4 1.9-1.1 2.6-1.9 2.7-1.7.2-3-1.1-4.6-2.2-2.5-1.7-4-2.7-6.4-4.3-2.8-1.8-1-2.8.6-4.5.4-.4 7.6-6.9 7.7-7.5 0-.1 0-.3-.1-.4-.2-.1-.4-.1-.5 0-.2.1-4 2.6-11.4 7.6-1.1.7-2.1 1.1-2.9 1.1-1 0-2.8-.5-4.2-1-1.7-.5-3-.8-2.9-1.8.1-.4.6-.9 1.5-1.3z"
      />
    </svg>
  );
}
