package com.dorrat.tamso.hub;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
