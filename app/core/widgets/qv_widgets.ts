// The widget kit's basics in one import.
export * from './qv_colors';
export * from './qv_text_style';
export * from './qv_app_theme';
export * from './qv_box';
export * from './qv_icons';
export * from './qv_asset_gen_image';
export * from './qv_primary_button.controller';
export * from './qv_primary_button';
export * from './qv_button';
export * from './qv_image_url';
export * from './qv_cached_network_image';
export * from './qv_image';
export * from './qv_mall_goods_tag';
export * from './qv_back_to_top_scroll.controller';
export * from './qv_back_to_top_button';
export * from './qv_radio_raw';
export * from './sliver/qv_preferred_size_persistent_header';
