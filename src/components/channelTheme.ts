import theme from '#/lib/theme';

/** Colours shared by the news channels and the Tibetan section. */
const channelTheme = {
  /** The pale band between a channel's head and its list. */
  band: theme.paleRed,
  label: '#575757',
  /** The deep red of selected strip cells and Tibetan tab faces. */
  deepRed: '#C23927',
  /** Unselected Tibetan tab faces. */
  paleFace: '#FFF1EE',
  captionStrip: 'rgba(225,225,225,0.8)',
};

export default channelTheme;
