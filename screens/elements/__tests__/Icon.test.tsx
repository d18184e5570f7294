import React from 'react';
import { configure, render, screen } from '@testing-library/react-native';
import { Icon } from '../Icon';

// Icons are hidden from screen readers (the control beside them is named); tests still reach them.
configure({ defaultIncludeHiddenElements: true });

describe('Icon', () => {
  it('draws a known icon as an outline in the glyph box and any other from its font', () => {
    render(
      <>
        <Icon testID="drawn" name="menu" type="material" size={26} color="red" />
        <Icon testID="font" name="account-plus" type="material-community" size={26} />
      </>,
    );
    // MaterialIcons' glyphs are one em wide and one em high.
    expect(screen.getByTestId('drawn')).toHaveStyle({ width: 26, height: 26 });
    expect(screen.getByTestId('font').props.children).toBeTruthy();
    expect(screen.queryByTestId('drawn')?.findAll((node) => node.props.fill === 'red').length).toBeGreaterThan(0);
  });
});
