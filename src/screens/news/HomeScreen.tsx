import React from 'react';
import { useNavigationEvents } from '../../app/NavigationEvents';
import { placeholderScreen } from '../../app/Placeholder';

const Placeholder = placeholderScreen('home');

export default function HomeScreen(props: { route: { params?: object } }) {
  // The home screen never closes, so the app-wide events live as long as the app.
  useNavigationEvents();
  return <Placeholder {...props} />;
}
