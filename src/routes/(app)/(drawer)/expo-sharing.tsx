import { Redirect } from 'expo-router';
import { useEffect, useState } from 'react';

import { receiveShare } from '@/chat/composer';
import { sharedChatHref } from '@/chat/newChat';

/** Where Android opens the app with something shared into it (norvane://expo-sharing). */
export default function SharedIntoApp() {
  const [href] = useState(sharedChatHref);
  useEffect(() => {
    void receiveShare();
  }, []);
  return <Redirect href={href} />;
}
