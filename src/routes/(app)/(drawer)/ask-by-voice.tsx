import { Redirect } from 'expo-router';
import { useState } from 'react';

/** The launcher's "Ask by voice": a new chat with voice input started. */
export default function AskByVoiceEntry() {
  const [fresh] = useState(() => String(Date.now()));
  return <Redirect href={{ pathname: '/', params: { fresh, voice: '1' } }} />;
}
