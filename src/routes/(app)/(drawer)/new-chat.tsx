import { Redirect } from 'expo-router';
import { useState } from 'react';

/** The launcher's "New chat". */
export default function NewChatEntry() {
  const [fresh] = useState(() => String(Date.now()));
  return <Redirect href={{ pathname: '/', params: { fresh } }} />;
}
