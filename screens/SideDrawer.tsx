// Placeholder drawer content until the side drawer lands.
import React from 'react';
import { DrawerContentScrollView, DrawerItem, type DrawerContentComponentProps } from '@react-navigation/drawer';

export default function SideDrawer(props: DrawerContentComponentProps) {
  return (
    <DrawerContentScrollView {...props}>
      <DrawerItem label="Home" onPress={() => props.navigation.navigate('Home', { screen: 'Repertoire' })} />
      <DrawerItem label="Settings" onPress={() => props.navigation.navigate('Home', { screen: 'Settings' })} />
    </DrawerContentScrollView>
  );
}
