// The order maps' markers live with the map pieces, where every page that follows a rider finds them.
export * from '../../../components/map/orderMarkers'
