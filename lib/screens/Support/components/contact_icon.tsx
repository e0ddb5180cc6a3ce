import React from 'react';
import { Image, StyleSheet } from 'react-native';

import { MaterialCommunityIcons } from '../../../components/icon_sets';

const ICON_SIZE = 24;
const ICON_COLOR = '#000000';

const whatsappImage = require('../../../assets/whatsapp.png') as number;

/** The channel icon drawn before a row's caption; any unknown kind gets the plus-sign square. */
export function getIconContact(kind: string): React.ReactElement {
  switch (kind) {
    case 'telefone':
      return (
        <MaterialCommunityIcons name="phone-forward-outline" size={ICON_SIZE} color={ICON_COLOR} />
      );
    case 'email':
      return <MaterialCommunityIcons name="email-outline" size={ICON_SIZE} color={ICON_COLOR} />;
    case 'whatsapp':
      return (
        <Image
          source={whatsappImage}
          style={styles.image}
          accessibilityIgnoresInvertColors
          testID="whatsapp-icon"
        />
      );
    default:
      return <MaterialCommunityIcons name="plus-box-outline" size={ICON_SIZE} color={ICON_COLOR} />;
  }
}

const styles = StyleSheet.create({
  // Drawn as a monochrome icon: the image's shape in the icons' colour.
  image: { width: ICON_SIZE, height: ICON_SIZE, tintColor: ICON_COLOR },
});
