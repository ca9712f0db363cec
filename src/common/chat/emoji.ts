// The emoji of the composer's panel, our own selection: faces, gestures, hearts and a few things,
// each one character above U+FFFF (two 16-bit units, which the panel's backspace removes whole).
// Its own chunk, loaded when the panel first opens.
export const emojiTable: readonly string[] = Array.from(
  '😀😁😂😃😄😅😆😇😈😉😊😋😌😍😎😏😐😑😒😓😔😕😖😗😘😙😚😛😜😝😞😟😠😡😢😣😤😥😦😧😨😩😪😫😬😭😮😯😰😱😲😳😴😵😶😷🙁🙂🙃🙄🤐🤑🤒🤓🤔🤕🤗🤠🤣🤤🤥🤧🤩🤪🤫🤭🥰🥳🥺👍👎👌👏🙏🤝👋💪🤘🤞👉👈👆👇🧡💔💕💖💗💛💚💙💜🌹🌻🌷🍀🌈🌞🌙🌠🌟🎁🎂🎉🎈🍪🍵🍎🍉🐶🐱🐼💤💡💯🔥',
)
